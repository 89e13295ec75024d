// The section "Cloud Storage" of the backup page: the chosen cloud type and the link's status.
import { currentLocalizations } from '../ui/page-context'
import { SettingsSection, SettingsTile } from '../ui/settings-views'
import { useColorScheme } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import { BackupIcon } from './backup-icons'
import type { BackupPageState } from './backup-page-state'
import { cloudTypeOf } from './backup-storage'
import { cloudTypeLabel } from './cloud-link'

/**
 * Draws one read-only row that names the chosen cloud type. The stored setting goes through
 * cloudTypeOf and then cloudTypeLabel, and since it is read with useObservable, a changed setting
 * redraws the row.
 */
function CloudStorageSection({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const settings = useObservable(page.store.settings)
  return (
    <SettingsSection title={m.cloudStorage}>
      <SettingsTile icon={<BackupIcon name="cloud" />} color={scheme.primary} title={m.cloudStorageType} subtitle={cloudTypeLabel(cloudTypeOf(settings.cloudType), m)} showChevron={false} />
    </SettingsSection>
  )
}

/**
 * Returns an element and calls no hook itself, so the hooks above run only when React renders the
 * component.
 */
export function buildCloudStorageSection(page: BackupPageState) {
  return <CloudStorageSection page={page} />
}
