import { defineCapability } from './capability'

/** Data files shipped with the application, read when a screen needs them. */
export interface AppFiles {
  /** the parsed content of the JSON file at this address of the application */
  json(address: string): Promise<unknown>
}

function createWebAppFiles(): AppFiles {
  return {
    async json(address) {
      const response = await fetch(address)
      if (!response.ok) throw new Error(`${address}: status ${response.status}`)
      return response.json() as Promise<unknown>
    },
  }
}

export const appFiles = defineCapability<AppFiles>(createWebAppFiles)
