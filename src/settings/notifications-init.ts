// Prepares the reminders' local notifications. A browser schedules them only while the page runs,
// so there is nothing to load at start; the reminder scheduling arrives with the reminder page.
export async function initNotifications(): Promise<void> {}
