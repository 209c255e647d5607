// Owner accounts of the back office, for an operator:
//   npm run account -- add <phone> [--type <1-5>] [--name <shop name>]
//   npm run account -- password <phone>
// The password is typed at a prompt (or piped in as one line), never given as an argument.
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { settingsFromEnv } from '../config.ts'
import { PHONE, addOwner, passwordProblem, setPassword } from '../domain/accounts.ts'
import { openDb } from '../store/db.ts'
import { askSecret } from './prompt.ts'

const USAGE = `usage:
  npm run account -- add <phone> [--type <1-5>] [--name <shop name>]
  npm run account -- password <phone>
type: 1 总代理, 2 市级代理, 3 县级代理, 4 分销商, 5 实体店 (the default)`

async function newPassword(): Promise<string> {
  const password = await askSecret('Password: ')
  const problem = passwordProblem(password)
  if (problem) throw new Error(problem)
  if (process.stdin.isTTY && await askSecret('Again: ') !== password) throw new Error('the two passwords differ')
  return password
}

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { type: { type: 'string' }, name: { type: 'string' } },
  })
  const [command, phone] = positionals
  if (!phone || (command !== 'add' && command !== 'password') || positionals.length > 2) throw new Error(USAGE)
  if (!PHONE.test(phone)) throw new Error('a phone number has 11 digits and starts with 1')
  const settings = settingsFromEnv()
  const password = await newPassword()
  const db = openDb(settings.dataDir, Date.now())
  try {
    if (command === 'add') {
      const type = values.type === undefined ? undefined : Number(values.type)
      const { shopId } = await addOwner(db, { phone, password, type, shopName: values.name }, Date.now())
      console.log(`Account ${phone} created for shop ${shopId} in ${resolve(settings.dataDir)}.`)
    } else {
      await setPassword(db, phone, password)
      console.log(`Password of ${phone} changed; its sessions have ended.`)
    }
  } finally {
    db.close()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
})
