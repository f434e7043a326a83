// Tests only: sessions for requests and sockets of the stand-in server, which must run with its control API.

/** The Cookie header of a new session for the user. */
export async function sessionCookie(baseUrl: string, userId: string): Promise<string> {
  const res = await fetch(`${baseUrl}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  if (!res.ok) throw new Error(`no session for user ${userId}: ${res.status}`)
  const { name, value } = (await res.json()) as { name: string; value: string }
  return `${name}=${value}`
}

/** A form POST to an API path, with the cookie when one is given. */
export async function postForm(baseUrl: string, path: string, fields: Record<string, string>, cookie = '') {
  const res = await fetch(`${baseUrl}/vlrp/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
    body: new URLSearchParams(fields),
  })
  return { res, body: await res.json(), setCookie: res.headers.get('set-cookie') ?? '' }
}

/** Signs in by SMS code as the phone would (the code read from the control API); answers the id and the cookie. */
export async function signInBySms(baseUrl: string, mobile: string): Promise<{ id: string; cookie: string }> {
  await postForm(baseUrl, 'app/user/send', { mobile, updateType: '1' })
  const { code } = (await (await fetch(`${baseUrl}/__control/sms?mobile=${mobile}`)).json()) as { code: string }
  const { body, setCookie } = await postForm(baseUrl, 'app/user/registerCode.do', { mobile, code })
  if (body.code !== 0) throw new Error(`sign-in of ${mobile} refused: ${body.msg}`)
  return { id: body.data.id, cookie: setCookie.split(';')[0] }
}
