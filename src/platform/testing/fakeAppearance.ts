import { DEFAULT_APPEARANCE, type Appearance, type AppearanceSettings } from '../appearance'

/** Keeps the settings in memory and counts how often they were applied. */
export function createFakeAppearance(): Appearance & { settings: AppearanceSettings, applied: number } {
  const fake = {
    settings: { ...DEFAULT_APPEARANCE },
    applied: 0,
    read: () => ({ ...fake.settings }),
    set(change: Partial<AppearanceSettings>) {
      fake.settings = { ...fake.settings, ...change }
      fake.apply()
    },
    apply() {
      fake.applied++
    },
  }
  return fake
}
