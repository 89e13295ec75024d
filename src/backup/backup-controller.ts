// The automatic-backup controller. Backups arrive with the backup subsystem; until then the
// controller exists so that the start-up can start it once.
export class BackupController {
  private static instance: BackupController | null = null
  private started = false

  static get shared(): BackupController {
    BackupController.instance ??= new BackupController()
    return BackupController.instance
  }

  /** Runs once; a second call does nothing. */
  init(): void {
    if (this.started) return
    this.started = true
  }
}
