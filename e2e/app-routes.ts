// The routes that open without arguments, each with the heading its page shows in English.
export const plainRoutes: ReadonlyArray<readonly [route: string, heading: string]> = [
  ['/login', 'Welcome Back'],
  ['/about', 'About the App'],
  ['/account-security', 'Account Security'],
  ['/email-verification', 'Email Verification'],
  ['/settings', 'Settings'],
  ['/settings/advanced', 'Advanced Settings'],
  ['/settings/backup', 'Backup and Restore'],
  ['/theme-settings', 'Theme Settings'],
  ['/export-data', 'Export Data'],
  ['/question', 'Prompts'],
  ['/template', 'Templates'],
  ['/reminder', 'Scheduled Reminder'],
]
