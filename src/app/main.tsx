import { createRoot, type Root } from 'react-dom/client'
import { createBrowserSqlDriver } from '../platform/sqlite.browser'
import { createBrowserAppFiles } from '../platform/files.browser'
import { setAppFiles } from '../platform/files'
import { createBrowserTabOwnership } from '../platform/tab-ownership'
import { currentDatabase, setCurrentDatabase, setSqlDriver } from '../data/app-database'
import { openAppDatabase } from './database-start'
import { OtherTabNotice } from './other-tab-notice'
import { StartPage } from './start-page'
import { installTestHooks } from './test-hooks'
import './base.css'

// Set before a reload that should take the database over from another tab.
const TAKE_OVER_FLAG = 'quiltbook.takeOver'

async function start(root: Root): Promise<void> {
  const files = createBrowserAppFiles()
  setAppFiles(files)
  const driver = createBrowserSqlDriver()
  setSqlDriver(driver)
  const ownership = createBrowserTabOwnership()

  const showOtherTabNotice = () =>
    root.render(
      <OtherTabNotice
        onUseHere={() => {
          sessionStorage.setItem(TAKE_OVER_FLAG, '1')
          location.reload()
        }}
      />,
    )

  if (sessionStorage.getItem(TAKE_OVER_FLAG)) {
    sessionStorage.removeItem(TAKE_OVER_FLAG)
    await ownership.takeOver()
  } else if ((await ownership.claim()) === 'elsewhere') {
    showOtherTabNotice()
    return
  }

  ownership.onTakeOverRequested(async () => {
    await currentDatabase().close()
    setCurrentDatabase(undefined)
    await driver.shutdown()
    showOtherTabNotice()
  })

  void navigator.storage?.persist?.().catch(() => false)
  const db = await openAppDatabase(files.supportDir)
  installTestHooks(db, driver)
  root.render(<StartPage />)
}

const root = createRoot(document.getElementById('root')!)
start(root).catch((error: unknown) => {
  console.error(error)
  root.render(<StartPage error={error} />)
})
