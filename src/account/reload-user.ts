// The start-up's account step. The signed-in user is restored from the stored account by
// `loadAccount`; the start-up asks the server nothing (the account security page refreshes the
// user on request), so a slow or absent network never delays the start.
import type { UserController } from './user-controller'

export async function reloadUser(_controller: UserController): Promise<void> {}
