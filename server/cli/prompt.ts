import { createInterface } from 'node:readline'

/**
 * Asks for a secret on the terminal without showing what is typed; read as one line when the
 * input is not a terminal (a script piping it in).
 */
export function askSecret(question: string): Promise<string> {
  const input = process.stdin
  if (!input.isTTY) {
    return new Promise((resolve, reject) => {
      const lines = createInterface({ input, terminal: false })
      lines.once('line', line => {
        resolve(line)
        lines.close()
      })
      lines.once('close', () => reject(new Error('no password was given on the standard input')))
    })
  }
  process.stdout.write(question)
  return new Promise((resolve, reject) => {
    let typed = ''
    input.setRawMode(true)
    input.resume()
    input.setEncoding('utf8')
    const done = (error?: Error) => {
      input.setRawMode(false)
      input.pause()
      input.off('data', onData)
      process.stdout.write('\n')
      if (error) reject(error)
      else resolve(typed)
    }
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done()
        if (char === '\u0003' || char === '\u0004') return done(new Error('cancelled'))
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('')
        else if (char >= ' ') typed += char
      }
    }
    input.on('data', onData)
  })
}
