// The app's version has one source, package.json; the demo service reads it from here as well.
import { version } from '../../package.json'

/** The version name of this build. */
export const VERSION_NAME: string = version
