// Test set-up: the debug log is written only when QUILTBOOK_DEBUG=1 asks for it.
import { setDebugLogging } from '../platform/log'

setDebugLogging(process.env.QUILTBOOK_DEBUG === '1')
