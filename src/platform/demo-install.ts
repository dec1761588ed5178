// Demo and test builds: every scripted stand-in for the phone's facilities,
// installed before the first page runs. Production builds replace this module
// with an empty one (see vite.config.ts), so none of it ships.
import.meta.glob('./demo/*.ts', { eager: true })
