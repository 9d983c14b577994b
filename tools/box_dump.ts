// Prints the entries of box files copied off a phone: box-dump DIR [BOX ...]
import { main } from './dump_boxes.ts';

process.exitCode = await main(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
});
