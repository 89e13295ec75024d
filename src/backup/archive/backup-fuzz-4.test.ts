/*
 * Calls the shared restore fuzz helper with one fixed number.
 */
import { describeRestoreFuzz } from '../testing/restore-fuzz'

describeRestoreFuzz(20261224)
