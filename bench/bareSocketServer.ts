// A bare Socket.IO server on the same path, the reference for the channel's cost per delivery:
// it answers a log-in and, when asked, sends every connection one notice and waits for its
// answer, as the back office does, with nothing else.
import { createServer } from 'node:http'
import { Server } from 'socket.io'

const http = createServer()
const io = new Server(http, { path: '/wss', serveClient: false })
io.on('connection', socket => {
  socket.on('shopLogin', () => socket.emit('shopLogin', { status: 1, msg: '登录成功' }))
})
http.listen(0, '127.0.0.1', () => {
  const address = http.address()
  process.send?.({ base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` })
})

let id = 0
process.on('message', (message: { ask: 'notify' | 'stats' | 'close' }) => {
  if (message.ask === 'close') {
    io.close()
    process.exit(0)
  }
  if (message.ask === 'notify') {
    const notice = { status: 1, msg: '微信收款1.00元', data: { type: 1, pay_type: 1, pay_money: '1.00' }, id: ++id }
    for (const socket of io.sockets.sockets.values()) socket.timeout(4000).emit('informOrder', notice, () => undefined)
    return
  }
  process.send?.({ cpu: process.cpuUsage(), rss: process.memoryUsage().rss })
})
