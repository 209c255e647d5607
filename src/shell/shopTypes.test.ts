/*
 * Runs the three shop type functions over one table, with codes as numbers and as text; ''
 * converts to 0 and undefined to NaN, so both fall outside every level.
 */
import { describe, expect, it } from 'vitest'
import { isAgent, isPhysicalStore, recruitedLevelWord } from './shopTypes'

describe('shop types', () => {
  it.each([
    [1, true, false, '市级'], [2, true, false, '县级'], [3, true, false, '分销商'], ['4', true, false, '实体店'],
    [5, false, true, '粉丝'], ['5', false, true, '粉丝'], [6, false, false, '粉丝'], ['', false, false, '粉丝'], [undefined, false, false, '粉丝'],
  ])('type %j: agent %s, store %s, recruits %s', (type, agent, store, word) => {
    expect([isAgent(type), isPhysicalStore(type), recruitedLevelWord(type)]).toEqual([agent, store, word])
  })
})
