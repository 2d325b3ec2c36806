/**
 * The long sample chats, long enough that the chat pages back through their history. Plain data:
 * the chat seed turns each sitting into messages a minute or two apart.
 */

/** Who speaks: the first (0) or the second (1) member of the chat. */
export type Speaker = 0 | 1;

/** A line of a sitting; with a picture it is a photo of that name. */
export type SittingLine = readonly [speaker: Speaker, content: string, picture?: string];

/**
 * One stretch of talk without a long pause. linesOf in the chat seed flattens the sittings in
 * array order, and conversation numbers the messages by that order and takes the last one as the
 * newest, so a chat must list its sittings oldest first; the seed does not sort them. A sitting
 * must also end before the next one starts: the 22 lines that begin 8760 minutes back run to 8732,
 * well clear of the next start at 7500.
 */
export interface ChatSitting {
  /** When its first line was sent, in minutes before now. */
  ago: number;
  /**
   * Line n, counted from 0, is sent n + floor(n / 3) minutes after the first, so the first five
   * fall at 0, 1, 2, 4 and 5 minutes. Inserting a line therefore shifts the times after it in the
   * sitting and the sequence numbers after it in the chat. The read positions of the long chats
   * are computed from the line total and follow along.
   */
  lines: readonly SittingLine[];
}

/**
 * 1440 minutes, to match the unit of "ago". 6 * day + 120 gives 8760, six days and two hours
 * before the seed time. A larger number is earlier, so the values must fall from one sitting to
 * the next.
 */
const day = 24 * 60;

/**
 * An index into the member pair that furnitureConversation hands to linesOf: 0 picks
 * sampleMemberId. The lines hold no member ids themselves, so the same history could be played by
 * another pair.
 */
const buyer: Speaker = 0;
/**
 * 1 picks the second of that pair, noMobileMemberId. Reordering the pair without changing these
 * numbers would put each line, photos included, in the other member's mouth.
 */
const seller: Speaker = 1;

/** The sample member buys a neighbour's fridge, sofa and bookshelf over six days: 100 lines. */
export const furnitureSale: readonly ChatSitting[] = [
  {
    ago: 6 * day + 120,
    lines: [
      [buyer, '你好，在邻里群里看到你说家里要出一批旧家具，还在吗？'],
      [seller, '在的，家里刚订了一套新家具，下周送货，旧的得先腾出来。'],
      [buyer, '都有些什么呀？我家客厅还空着一块，正想添个沙发。'],
      [seller, '冰箱、一个三人位布艺沙发、实木书架，还有一套餐桌椅。'],
      [seller, '都是前年买的，用得挺爱惜的。'],
      [buyer, '冰箱是多大的？我家厨房不太宽。'],
      [seller, '双开门的，宽 90 厘米左右，高一米八。'],
      [buyer, '那可能放不下，我回头量一下。'],
      [buyer, '书架是什么样的？'],
      [seller, '五层的实木书架，宽 80，原木色，我拍张照给你。'],
      [seller, '[图片]', 'housing-living.jpg'],
      [seller, '这是客厅的沙发，书架在书房，晚点再拍给你。'],
      [buyer, '看着挺好的，书架多少钱出？'],
      [seller, '书架 200，沙发 600，买得多可以再便宜点。'],
      [buyer, '你家有猫吧？沙发有没有被抓过？'],
      [seller, '我家咪咪不爱抓沙发，布套可以拆下来洗，上个月刚洗过。'],
      [buyer, '那不错，我明天量一下厨房，冰箱也考虑一下。'],
      [seller, '好的，不着急，这周内定下来就行。'],
      [buyer, '餐桌椅呢？'],
      [seller, '餐桌椅已经有邻居预定了，不好意思。'],
      [buyer, '没事，那我先看冰箱、书架和沙发。'],
      [seller, '好嘞，早点休息。'],
    ],
  },
  {
    ago: 5 * day + 300,
    lines: [
      [buyer, '我量好了，厨房冰箱位宽 95，双开门刚好能放下。'],
      [seller, '那太好了，冰箱你要的话 1200 拿走。'],
      [buyer, '买的时候多少钱呀？'],
      [seller, '当时 4299 买的，一级能效，还在保修期里，发票我都留着。'],
      [buyer, '能不能便宜点？我三样一起要。'],
      [seller, '三样一起的话，冰箱 1100、书架 180、沙发 550，一共 1830。'],
      [buyer, '凑个整 1800 吧，我自己找人搬。'],
      [seller, '行，1800 就 1800，搬的时候注意别磕到门框就行。'],
      [buyer, '好的，那什么时候方便去看看实物？'],
      [seller, '明天晚上七点以后我都在家，5 栋 2 单元 1201。'],
      [buyer, '好，我明晚七点半过去。'],
      [seller, '可以，单元门禁坏了，直接上来按门铃就行。'],
      [buyer, '冰箱里面有没有异味？之前买过一台二手的味道很重。'],
      [seller, '我每个月都清理，还放了竹炭包，你来闻闻就知道了。'],
      [buyer, '哈哈好的。'],
      [seller, '对了，沙发底下有个储物格，里面的东西我会清空。'],
      [buyer, '好的，谢谢！'],
      [seller, '不客气，明天见。'],
    ],
  },
  {
    ago: 4 * day + 640,
    lines: [
      [buyer, '我出门了，大概二十分钟到。'],
      [seller, '好，我在家等你。'],
      [buyer, '到 5 栋楼下了，2 单元是左边这个门吗？'],
      [seller, '对，左边，电梯上 12 楼。'],
    ],
  },
  {
    ago: 4 * day + 520,
    lines: [
      [buyer, '到家了，东西都挺好的，比照片上还新。'],
      [seller, '你满意就好，冰箱我明天就断电除霜。'],
      [buyer, '那我后天叫搬家师傅过来，上午十点可以吗？'],
      [seller, '上午可以，我中午要出门，十二点前搬完就行。'],
      [buyer, '没问题，我问问师傅要不要拆沙发腿。'],
      [seller, '沙发腿是拧上去的，拆下来能省不少地方。'],
      [buyer, '书架要拆吗？'],
      [seller, '书架不用拆，两个人抬就行，电梯放得下，我量过了。'],
      [buyer, '太好了。钱是当天给还是先付定金？'],
      [seller, '先付 200 定金吧，剩下的搬完再给。'],
      [buyer, '好的，我微信转你可以吗？'],
      [seller, '可以，微信号就是我名字的拼音 chenyiming。'],
      [buyer, '转好了，你看下。'],
      [seller, '收到了，东西给你留着，别人问我就说出掉了。'],
      [buyer, '谢谢！冰箱除霜要多久？'],
      [seller, '一般一个晚上就好，晾干了直接搬。'],
      [buyer, '好的，那后天见。'],
      [seller, '后天见～'],
    ],
  },
  {
    ago: 2 * day + 1200,
    lines: [
      [buyer, '早上好，师傅说九点五十左右到。'],
      [seller, '好的，我已经起来了，门开着呢。'],
      [buyer, '师傅问楼下能不能停货车？'],
      [seller, '5 栋门口有临时车位，跟保安说一声搬家就行。'],
      [buyer, '好嘞。'],
      [seller, '冰箱已经擦干了，门用胶带固定好了。'],
      [buyer, '辛苦了！'],
      [seller, '师傅到了，正在搬沙发。'],
      [buyer, '我在楼下等着，书架先下来了。'],
      [seller, '沙发腿装在一个袋子里，跟沙发放在一起，别弄丢了。'],
      [buyer, '看到了，谢谢提醒。'],
      [seller, '冰箱下来了吗？'],
      [buyer, '下来了，师傅说冰箱要立着放两个小时再通电。'],
      [seller, '对，别着急插电，等压缩机里的油回流。'],
      [buyer, '剩下的 1600 转给你了，你查收一下。'],
      [seller, '收到，谢谢爽快！'],
      [buyer, '新家具送到了记得拍照给我看看呀。'],
      [seller, '哈哈好，送到了发你。'],
    ],
  },
  {
    ago: 2 * day + 360,
    lines: [
      [buyer, '冰箱通电了，制冷特别快，一晚上就很冰了。'],
      [seller, '那就好，冷藏室我一般调在 4 度。'],
      [buyer, '好的，我照这个调。'],
      [buyer, '沙发放在客厅刚刚好，颜色跟我家窗帘很配。'],
      [seller, '哈哈，它也算找到好人家了。'],
      [buyer, '书架我也装满了，终于不用把书堆在地上了。'],
      [seller, '书架第三层的隔板可以调高度，放大开本的书比较方便。'],
      [buyer, '原来还能调，我还以为是固定的。'],
      [seller, '侧面有几排孔，把托钉换个位置就行。'],
      [buyer, '明白了，谢谢！'],
    ],
  },
  {
    ago: day + 900,
    lines: [
      [seller, '冰箱的保修卡和发票我找到了，放在物业前台，你方便时去拿一下。'],
      [buyer, '好的，我下班去取，谢谢你还记得。'],
      [seller, '整机还有一年多保修，压缩机保十年，有问题直接打售后。'],
      [buyer, '收到。新家具送到了吗？'],
      [seller, '今天上午刚到，装了一下午，总算弄好了。'],
      [seller, '客厅一下子亮堂多了，改天来家里喝茶。'],
      [buyer, '好呀，正好我做了点桂花糕，给你带一盒。'],
      [seller, '太客气了！邻里群里还有人问沙发，我说已经被你买走了。'],
      [buyer, '哈哈，已经在我家坐着啦。'],
      [buyer, '以后有闲置记得先问我，祝新家住得舒服！'],
    ],
  },
];

/**
 * The same index as the buyer's, but into another pair: certifiedHousingConversation puts
 * certifiedMemberId first. The listing card ahead of the first sitting names that member directly
 * instead of using this index, so a change of tenant has to be made in both places.
 */
const tenant: Speaker = 0;
/**
 * 1 picks housingListingOwner.ownerId, the member who also sells the furniture above.
 * housingConversation pins the same id as the owner of the flat, so the landlord's lines and the
 * pinned listing agree only while this speaker stays second in the pair.
 */
const landlord: Speaker = 1;

/**
 * The certified member asks about the two-room flat for his parents, views it and turns it down;
 * the listing card opens the chat a minute before the first sitting.
 */
export const flatViewing: readonly ChatSitting[] = [
  {
    ago: 9 * day + 200,
    lines: [
      [tenant, '您好，看到您在汇町华府出租的两居，想问下现在还能租吗？'],
      [landlord, '可以的，目前还空着，随时可以看房。'],
      [tenant, '是给我爸妈住，他们年纪大了，想问下有电梯吗？'],
      [landlord, '有电梯，一梯两户，房子在 3 栋 9 楼。'],
      [tenant, '九楼的话采光应该不错吧？'],
      [landlord, '朝南的，客厅和主卧都有阳光，冬天也不冷。'],
      [tenant, '小区周边买菜方便吗？老人每天要去买菜。'],
      [landlord, '出门走五分钟就是汇町广场，负一楼有超市，小区后门还有个早市。'],
      [tenant, '那挺方便的。医院远不远？'],
      [landlord, '最近的社区医院走路十来分钟，市二医院坐公交三站。'],
      [tenant, '好的，我先跟爸妈商量一下。'],
      [landlord, '好，有问题随时问我。'],
    ],
  },
  {
    ago: 8 * day + 500,
    lines: [
      [tenant, '您好，我爸妈想这个周末来看看房，可以吗？'],
      [landlord, '可以，周日下午两点以后我都有空。'],
      [tenant, '那就周日下午三点吧。'],
      [landlord, '好的，到了给我发消息，我下楼接你们。'],
      [tenant, '房租 1500 一个月是押一付三吗？'],
      [landlord, '对，押一付三，物业费我出，水电燃气按表交。'],
      [tenant, '网费呢？'],
      [landlord, '宽带要自己办，小区里两家运营商的都能装。'],
      [tenant, '家里燃气灶是天然气吗？老人不太会用电磁炉。'],
      [landlord, '是天然气，灶台和热水器都是去年新换的。'],
      [tenant, '那太好了，周日见。'],
      [landlord, '周日见。'],
    ],
  },
  {
    ago: 6 * day + 900,
    lines: [
      [tenant, '我们到小区门口了。'],
      [landlord, '好，我马上下来，穿灰色外套。'],
      [tenant, '看到您了。'],
    ],
  },
  {
    ago: 6 * day + 760,
    lines: [
      [tenant, '谢谢您带我们看房，房子收拾得很干净。'],
      [landlord, '不客气，叔叔阿姨觉得怎么样？'],
      [tenant, '他们挺喜欢客厅的阳台，就是觉得九楼有点高，怕电梯检修的时候上下不方便。'],
      [landlord, '电梯每个月检修一次，一般半小时就好，会提前在业主群里通知。'],
      [tenant, '这样啊，那还好。'],
      [tenant, '另外主卧的床垫有点软，我爸腰不太好。'],
      [landlord, '床垫可以换，要不我给换一张硬一点的棕垫？'],
      [tenant, '那太感谢了，我们再商量一两天给您答复。'],
      [landlord, '好的，不着急。'],
    ],
  },
  {
    ago: 4 * day + 300,
    lines: [
      [tenant, '您好，跟爸妈商量了，他们还是想找个低楼层的，这次就先不租了。'],
      [tenant, '麻烦您跑了一趟，真不好意思。'],
      [landlord, '没关系，老人住低楼层确实方便些。'],
      [landlord, '我朋友在滨江花园有套二楼的一居，要不要我帮你问问？'],
      [tenant, '好啊，那麻烦您帮忙问一下，有消息告诉我。'],
      [landlord, '行，问到了跟你说。'],
      [tenant, '谢谢！'],
    ],
  },
];
