// A signed-in session of the demo owner against a running reference service, for benches
// that start past the sign-in screen.
import { DEMO_OWNER_PHONE } from '../server/src/seed';

/** The session cookie's value after asking for a code and verifying it. */
export async function signedInCookie(url: string): Promise<string> {
  const send = await fetch(`${url}/api/auth/otp/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_OWNER_PHONE }),
  });
  if (!send.ok) throw new Error(`sending the code failed: ${send.status}`);
  const outbox = (await (await fetch(`${url}/dev/sms?phone=${DEMO_OWNER_PHONE}`)).json()) as {
    data: { code: string | null; kind: string }[];
  };
  const code = outbox.data.find((message) => message.code && message.kind === 'login')?.code;
  const verify = await fetch(`${url}/api/auth/otp/verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_OWNER_PHONE, code }),
  });
  const cookie = verify.headers.get('set-cookie') ?? '';
  const match = cookie.match(/mendaro_session=([^;]+)/);
  if (!match) throw new Error('no session cookie after verifying');
  return match[1];
}
