import { defineCapability } from './capability'

/** "system" follows the phone's light or dark setting. */
export type ThemeChoice = 'system' | 'light' | 'dark'
export type TextSize = 'standard' | 'large'

export interface AppearanceSettings {
  theme: ThemeChoice
  textSize: TextSize
}

/**
 * How the screens look on this phone: the theme and the size of their type, set on the document
 * for the theme's style sheet to follow (its data-theme and data-text-size). The settings belong
 * to the phone, not to a session: they are kept apart from the local store, which a sign-out empties.
 */
export interface Appearance {
  read(): AppearanceSettings
  /** keeps and applies a change */
  set(change: Partial<AppearanceSettings>): void
  /** sets the document as the settings say, and keeps following the phone while the theme is "system" */
  apply(): void
}

export const DEFAULT_APPEARANCE: AppearanceSettings = { theme: 'system', textSize: 'standard' }
const KEY = 'morvela.appearance'
const THEMES: readonly ThemeChoice[] = ['system', 'light', 'dark']
const SIZES: readonly TextSize[] = ['standard', 'large']

/** The settings kept as text; anything unknown reads as the default. */
export function parseAppearance(text: string | null): AppearanceSettings {
  let kept: Partial<Record<keyof AppearanceSettings, unknown>> = {}
  try {
    kept = text ? JSON.parse(text) ?? {} : {}
  } catch {
    // unreadable: the defaults
  }
  return {
    theme: THEMES.includes(kept.theme as ThemeChoice) ? kept.theme as ThemeChoice : DEFAULT_APPEARANCE.theme,
    textSize: SIZES.includes(kept.textSize as TextSize) ? kept.textSize as TextSize : DEFAULT_APPEARANCE.textSize,
  }
}

function createWebAppearance(): Appearance {
  const root = document.documentElement
  const darkScheme = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null
  let settings = parseAppearance((() => {
    try {
      return localStorage.getItem(KEY)
    } catch {
      return null
    }
  })())

  const apply = () => {
    const dark = settings.theme === 'dark' || (settings.theme === 'system' && Boolean(darkScheme?.matches))
    root.dataset.theme = dark ? 'dark' : 'light'
    if (settings.textSize === 'large') root.dataset.textSize = 'large'
    else delete root.dataset.textSize
    // The status bar takes the colour of the title bars.
    const bar = getComputedStyle(root).getPropertyValue('--card-background').trim()
    if (bar) document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar)
  }
  darkScheme?.addEventListener('change', () => {
    if (settings.theme === 'system') apply()
  })

  return {
    read: () => ({ ...settings }),
    set(change) {
      settings = { ...settings, ...change }
      try {
        localStorage.setItem(KEY, JSON.stringify(settings))
      } catch {
        // not kept (private mode, full storage): it holds until the app is closed
      }
      apply()
    },
    apply,
  }
}

export const appearance = defineCapability<Appearance>(createWebAppearance)
