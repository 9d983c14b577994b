package com.vesk.fieldsales;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.net.UnknownServiceException;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * The app's requests to its server, sent from the device rather than the WebView: every header
 * as the app names it ("Date" and "User-Agent" among them), the body's bytes as the app built
 * them, and the reply's status line and text handed back untouched. Capacitor's own HTTP plugin
 * parses a JSON reply on the way, which turns 10.0 into 10; the app's decoder needs the text.
 */
@CapacitorPlugin(name = "ServerHttp")
public class ServerHttpPlugin extends Plugin {

    /** What the app reads as a lost connection: none made, one broken, or no answer in time. */
    private static final String NO_CONNECTION = "NO_CONNECTION";
    /** Anything else: the request could not be made as asked. */
    private static final String REQUEST_FAILED = "REQUEST_FAILED";

    private final ExecutorService requests = Executors.newCachedThreadPool();
    /** The connections on their way, by the id the page gave them, so that the page can end one. */
    private final Map<String, HttpURLConnection> open = new ConcurrentHashMap<>();

    @PluginMethod
    public void request(PluginCall call) {
        try {
            requests.execute(() -> send(call));
        } catch (RejectedExecutionException e) {
            call.reject("The app is closing", REQUEST_FAILED, e);
        }
    }

    /** Ends a request the page no longer waits for (a time-out, an abort). */
    @PluginMethod
    public void cancel(PluginCall call) {
        HttpURLConnection connection = open.remove(call.getString("id", ""));
        if (connection != null) connection.disconnect();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
        for (HttpURLConnection connection : open.values()) connection.disconnect();
        open.clear();
        super.handleOnDestroy();
    }

    private void send(PluginCall call) {
        String id = call.getString("id", "");
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(call.getString("url", "")).openConnection();
            open.put(id, connection);
            int timeout = call.getInt("timeoutMs", 60000);
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            connection.setUseCaches(false);
            connection.setRequestMethod(call.getString("method", "GET"));
            JSArray headers = call.getArray("headers", new JSArray());
            for (int i = 0; i < headers.length(); i++) {
                JSONArray header = headers.getJSONArray(i);
                connection.setRequestProperty(header.getString(0), header.getString(1));
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            String reason = connection.getResponseMessage();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("reason", reason == null ? "" : reason);
            reply.put("text", stream == null ? "" : readText(stream));
            call.resolve(reply);
        } catch (MalformedURLException | UnknownServiceException e) {
            // A wrong address, or one the app may not use (cleartext): no connection would help.
            call.reject(e.toString(), REQUEST_FAILED, e);
        } catch (IOException e) {
            call.reject(e.toString(), NO_CONNECTION, e);
        } catch (Throwable e) {
            // Even running out of memory on a large reply must not end the app.
            call.reject(e.toString(), REQUEST_FAILED, e instanceof Exception ? (Exception) e : new Exception(e));
        } finally {
            open.remove(id);
            if (connection != null) connection.disconnect();
        }
    }

    private static String readText(InputStream stream) throws IOException {
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16 * 1024];
            for (int read = in.read(buffer); read != -1; read = in.read(buffer)) out.write(buffer, 0, read);
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
