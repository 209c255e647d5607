import type { Database } from 'better-sqlite3'
import { CUSTOMER_GROUP, PICTURE, TEXT, memberOfUser } from '../../domain/chat.ts'
import { seedAvatarPath, seedPhotoPath } from '../seedImages.ts'
import { STORE_TYPE } from '../../domain/shopTypes.ts'
import type { SeedModule } from './context.ts'
import { seededRandom } from './random.ts'

const MINUTE = 60_000

/** A line of a demo conversation: who wrote it, what, and how long before the seeding. */
interface Line {
  shop: boolean
  text: string
  type?: number
  ago: number
  /** read by the other side */
  read: boolean
}

const QUESTIONS = ['老板在吗？', '今天营业到几点？', '还有货吗？', '可以送到解放碑吗？', '能便宜点吗？', '有优惠券吗？', '我下单了，麻烦尽快发货', '怎么还没回复', '请问支持微信支付吗？', '在不在呀']

/** A busy customer who has written more than 99 times since the shop last looked. */
function busy(): Line[] {
  const random = seededRandom(99)
  const lines: Line[] = [
    { shop: false, text: '你好，想问一下会员卡怎么办理', ago: 3 * 24 * 60 * MINUTE, read: true },
    { shop: true, text: '您好，到店出示手机号即可办理，首单享九折', ago: 3 * 24 * 60 * MINUTE - 2 * MINUTE, read: true },
  ]
  let ago = 6 * 60 * MINUTE
  for (let i = 0; i < 120; i++) {
    lines.push({ shop: false, text: QUESTIONS[i % QUESTIONS.length], ago, read: false })
    // mostly quick bursts, now and then a pause long enough for a new time label
    ago -= random() < 0.15 ? 5 * MINUTE : Math.floor(10_000 + random() * 40_000)
  }
  return lines
}

/** A regular customer with a long history: several pages of it, all read. */
function regular(): Line[] {
  const random = seededRandom(64)
  const exchanges = [
    ['这周有什么新品吗？', '有的，新到了一批重庆小面和火锅底料'],
    ['火锅底料是哪个牌子的？', '本地老牌子，牛油的，微辣中辣特辣都有'],
    ['帮我留两袋中辣的', '好的，已经给您留好了，随时来拿'],
    ['今天下午过来取', '好的，我们营业到晚上十点'],
    ['上次买的米很好吃', '谢谢支持！这周大米有满减活动'],
    ['满多少减多少？', '满99减10，会员再打九五折'],
    ['可以帮我配送吗？', '三公里内满39元免费配送'],
    ['好的，那我下单了', '收到，半小时内送到'],
  ]
  const lines: Line[] = []
  // an exchange every eight hours or so over the last ten days, the answer a few minutes later
  for (let k = 0; k < 32; k++) {
    const [ask, answer] = exchanges[k % exchanges.length]
    const asked = (32 - k) * 8 * 60 * MINUTE - Math.floor(random() * 4 * 60 * MINUTE)
    lines.push({ shop: false, text: ask, ago: asked, read: true })
    lines.push({ shop: true, text: answer, ago: asked - Math.floor(MINUTE + random() * 3 * MINUTE), read: true })
  }
  return lines
}

interface SampleConversation {
  nickname: string
  lines: Line[]
  /** for a conversation without messages: when it was opened */
  opened?: number
}

const say = (shop: boolean, text: string, minutesAgo: number, read = true, type = TEXT): Line => ({ shop, text, type, ago: minutesAgo * MINUTE, read })

const SAMPLES: SampleConversation[] = [
  { nickname: '张小凡', lines: busy() },
  {
    nickname: '李思雨',
    lines: [
      say(false, '请问这个还有吗？', 42),
      say(true, '您说的是哪一款呢？可以发图片给我看看', 40),
      say(false, seedPhotoPath(1), 12, false, PICTURE),
    ],
  },
  { nickname: '王大锤', lines: regular() },
  { nickname: '陈晨', lines: [], opened: 2 * 24 * 60 * MINUTE },
  {
    nickname: '小马哥(渝中)',
    lines: [say(false, '昨天买的酸奶日期不太新鲜', 95, true), say(true, '非常抱歉，您拍一下日期，我们给您换新的', 90), say(false, seedPhotoPath(2), 88, false, PICTURE), say(false, '麻烦看一下', 87, false)],
  },
  {
    nickname: 'Mr.Li',
    lines: [say(false, 'Do you have imported beer?', 300), say(true, '有的，有德国和比利时的', 296), say(false, '好的，晚点过来', 290), say(true, '好的，欢迎光临', 289, false)],
  },
  { nickname: '刘洋', lines: [say(false, '你们家的鸡蛋是土鸡蛋吗', 26 * 60), say(true, '是农户直供的土鸡蛋，每天早上到货', 26 * 60 - 3), say(false, '那明天早上给我留一板', 26 * 60 - 5, false)] },
  { nickname: '赵敏', lines: [say(true, '您好，您预订的水果到了，可以来取啦', 30 * 60), say(false, '好的谢谢，下班过来', 30 * 60 - 10)] },
  { nickname: '山城小妹', lines: [say(false, '可以开发票吗', 3 * 24 * 60), say(true, '可以的，到店出示付款记录就能开', 3 * 24 * 60 - 2), say(false, '收到', 3 * 24 * 60 - 4)] },
  { nickname: '火锅达人', lines: [say(false, '毛肚今天有新鲜的吗？', 4 * 24 * 60), say(true, '今天的已经卖完了，明天上午十点到货', 4 * 24 * 60 - 6), say(false, '那明天再来', 4 * 24 * 60 - 7)] },
  { nickname: '甜甜圈', lines: [say(false, '生日蛋糕可以定制吗', 6 * 24 * 60), say(true, '可以提前一天预订，六寸起', 6 * 24 * 60 - 15), say(false, seedPhotoPath(3), 6 * 24 * 60 - 20, true, PICTURE), say(true, '收到地址了，明天下午送到', 6 * 24 * 60 - 25)] },
  { nickname: '周杰', lines: [say(false, '停车方便吗', 9 * 24 * 60), say(true, '店门口可以临时停车，十五分钟内免费', 9 * 24 * 60 - 1)] },
]

function seedStore(db: Database, shopId: number, userId: number, now: number): void {
  const addCustomer = db.prepare('INSERT INTO chat_member (nickname, head_img) VALUES (?, ?)')
  const addGroup = db.prepare('INSERT INTO chat_group (shop_id, member_id, group_type, created_at, changed_at) VALUES (?, ?, ?, ?, ?)')
  const addMessage = db.prepare('INSERT INTO chat_message (group_id, member_id, from_shop, text, text_type, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const shopMember = memberOfUser(db, userId)
  SAMPLES.forEach((sample, i) => {
    const customer = Number(addCustomer.run(sample.nickname, seedAvatarPath(i + 1)).lastInsertRowid)
    const times = sample.lines.map(line => now - line.ago)
    const opened = sample.lines.length ? times[0] - MINUTE : now - (sample.opened ?? 0)
    const groupId = Number(addGroup.run(shopId, customer, CUSTOMER_GROUP, opened, times.at(-1) ?? opened).lastInsertRowid)
    sample.lines.forEach((line, j) => {
      // read a little after it was written, and never after the seeding
      const readAt = line.read ? Math.min(now, times[j] + MINUTE) : null
      addMessage.run(groupId, line.shop ? shopMember : customer, line.shop ? 1 : 0, line.text, line.type ?? TEXT, times[j], readAt)
    })
  })
}

/** A dozen conversations for every physical store. */
const seedChat: SeedModule = ({ db, now }) => {
  const stores = db.prepare('SELECT s.id AS shop_id, MIN(u.id) AS user_id FROM shop s JOIN user u ON u.shop_id = s.id WHERE s.type = ? GROUP BY s.id')
    .all(STORE_TYPE) as { shop_id: number, user_id: number }[]
  for (const store of stores) seedStore(db, store.shop_id, store.user_id, now)
}

export default seedChat
