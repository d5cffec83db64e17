// What the request layer needs of the logged-in session, handed in at start so that this layer
// depends on nothing above it.
export interface Session {
  /** The login token at this moment; empty when logged out. */
  token(): string
  /** The backend no longer accepts the login: forget it and send the user to log in. */
  loginExpired(): void
}

let installed: Session | undefined

export function setSession(session: Session) {
  installed = session
}

export function session(): Session {
  if (!installed) throw new Error('no session installed: call setSession at start')
  return installed
}
