// Loads every endpoint module; each registers its paths.
import './tracking.ts'
import './account.ts'
import './profile.ts'
