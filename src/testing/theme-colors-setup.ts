// Test set-up: the colour scheme generator, which the application loads on demand, is there from
// the start, so tests build themes of any seed as the running application does once it is loaded.
import '../ui/tonal-spot-scheme'
