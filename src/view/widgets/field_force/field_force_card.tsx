/*
 * Shows a team member as a card of icon rows, leaving out the rows that have nothing to show.
 * Missing fields are first turned into empty strings, so that absent and empty are handled by one
 * check. The point is the exception: absent and empty lead to different results there. Tapping the
 * phone row hands a tel: address to the URL launcher.
 */
import type { ReactNode } from 'react';
import type { FieldForce } from '../../../model/field_force.ts';
import { urlLauncher } from '../../../platform/url_launcher.ts';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { TextStyles } from '../text_styles.ts';
import { MdiIcon, mdi } from '../mdi_icon.tsx';

/**
 * Lays out an icon and its content on one line; the phone row puts it inside a button to make the
 * whole line tappable.
 */
function Row({ icon, children }: { icon: number; children: ReactNode }) {
  const theme = useRead(ThemeProvider);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28 }}>
      <MdiIcon codePoint={icon} size={20} color={theme.grey} />
      {children}
    </div>
  );
}

/**
 * One member of the team; a tap on the phone row calls the member. A name or phone the reply
 * leaves out is empty; a point it leaves out reads "No point".
 */
export function FieldForceCard({ member }: { member: FieldForce }) {
  const theme = useRead(ThemeProvider);
  // With no first name the account row is dropped, and the card's accessible label falls back to
  // the user name.
  const firstName = member.firstName ?? '';
  // The job title badge sits inside the user name's row, so a member without a user name shows no
  // job title either. With a user name but no title, the badge reads "No JobTitle".
  const userName = member.userName ?? '';
  // An empty phone removes the whole button, so a call is never started without a number.
  const phone = member.phone ?? '';
  const text = TextStyles.body(theme.grey800);
  return (
    <div
      role="listitem"
      aria-label={firstName === '' ? userName : firstName}
      style={{
        margin: '8px 16px',
        padding: 12,
        borderRadius: 8,
        background: theme.white,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      {firstName === '' ? null : (
        <Row icon={mdi.account}>
          <span style={text}>{firstName}</span>
        </Row>
      )}
      {userName === '' ? null : (
        <Row icon={mdi.accountOutline}>
          <span style={{ ...text, flex: 1 }}>{userName}</span>
          <span
            style={{
              ...TextStyles.caption(theme.red),
              background: theme.red50,
              borderRadius: 12,
              padding: '2px 8px',
            }}
          >
            {member.jobTitle ?? 'No JobTitle'}
          </span>
        </Row>
      )}
      {phone === '' ? null : (
        <button
          type="button"
          aria-label={`Call ${phone}`}
          onClick={() => void urlLauncher.get().open(`tel:${phone}`)}
          style={{
            all: 'unset',
            display: 'block',
            width: '100%',
            minHeight: 48,
            cursor: 'pointer',
          }}
        >
          <Row icon={mdi.phone}>
            <span style={text}>{phone}</span>
          </Row>
        </button>
      )}
      {member.point === '' ? null : (
        <Row icon={mdi.mapMarker}>
          <span style={text}>{member.point ?? 'No point'}</span>
        </Row>
      )}
    </div>
  );
}
