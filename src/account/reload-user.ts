// Refreshes the signed-in user from the application server. The server client arrives with the
// account pages; until then a signed-in user keeps what was stored.
import type { UserController } from './user-controller'

export async function reloadUser(controller: UserController): Promise<void> {
  if (!controller.isSignedIn) return
}
