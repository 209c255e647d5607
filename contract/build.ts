// What a build writes beside index.html (version.json) and what the running application
// compares its own build with. This module imports nothing and holds no code.

export interface BuildStamp {
  /** the version name, e.g. "1.0.37" */
  version: string
  /** milliseconds of the build: a later build is newer, also under the same version name */
  build: number
}
