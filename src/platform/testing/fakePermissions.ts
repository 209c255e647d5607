import type { Permissions } from '../permissions'

/** Answers every permission with `answer` (1 = granted) and records what was asked. */
export function createFakePermissions(answer = 1): Permissions & { asked: string[], answer: number } {
  const fake = {
    asked: [] as string[],
    answer,
    requestAndroid: (name: string) => (fake.asked.push(name), Promise.resolve(fake.answer)),
    queryIos: (name: string) => (fake.asked.push(name), Promise.resolve(fake.answer)),
    requestNotifications: () => (fake.asked.push('notifications'), Promise.resolve(fake.answer)),
  }
  return fake
}
