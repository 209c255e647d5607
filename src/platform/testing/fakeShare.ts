/*
 * Stands in for sharing in tests. Pictures, files and texts all go through one settling step,
 * which reads `outcome` at the moment of each call and rejects, or records and answers.
 */
import type { Share, ShareOutcome } from '../share'

export interface FakeShare extends Share {
  shared: { tempFilePath: string, fileName: string }[]
  /** the files shared, with their content read as text */
  files: { fileName: string, type: string, text: string }[]
  texts: { text: string, title?: string }[]
  /** what the next shares answer; a failure rejects */
  outcome: ShareOutcome | Error
}

export function createFakeShare(): FakeShare {
  const settle = async (record: () => void | Promise<void>): Promise<ShareOutcome> => {
    if (fake.outcome instanceof Error) throw fake.outcome
    // Nothing is recorded unless the outcome is 'shared'; a file's text is awaited first, so it is
    // listed before the caller resumes.
    if (fake.outcome === 'shared') await record()
    return fake.outcome
  }
  const fake: FakeShare = {
    shared: [],
    files: [],
    texts: [],
    outcome: 'shared',
    picture: (tempFilePath, fileName) => settle(() => void fake.shared.push({ tempFilePath, fileName })),
    file: (file, fileName) => settle(async () => void fake.files.push({ fileName, type: file.type, text: await file.text() })),
    text: (text, title) => settle(() => void fake.texts.push(title === undefined ? { text } : { text, title })),
  }
  return fake
}
