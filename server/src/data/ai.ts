/** Canned answers of the AI streams: what the demo's model "writes", in markdown with formulas. */
import { HUMAN_SERVICE_ANSWER, NO_DOCUMENT_ANSWER } from '../../../src/constants/index.js'

export const SOLVE_PHOTO_ANSWER = `## 题目分析

题目给出一元二次方程 $x^2 - 5x + 6 = 0$，要求求出方程的解，并验证结果。

## 解题步骤

1. **因式分解**：寻找两个数，使它们的积为 $6$、和为 $-5$，这两个数是 $-2$ 和 $-3$，所以
$$
x^2 - 5x + 6 = (x - 2)(x - 3)
$$
2. **令每个因式为零**：$x - 2 = 0$ 或 $x - 3 = 0$。
3. **得到两个解**：$x_1 = 2$，$x_2 = 3$。

也可以用求根公式验证：
$$
x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a} = \\frac{5 \\pm \\sqrt{25 - 24}}{2} = \\frac{5 \\pm 1}{2}
$$

## 验证

- 当 $x = 2$ 时，$2^2 - 5 \\times 2 + 6 = 0$ ✓
- 当 $x = 3$ 时，$3^2 - 5 \\times 3 + 6 = 0$ ✓

## 答案

方程的解为 $x_1 = 2$，$x_2 = 3$。

> 小提示：二次项系数为 $1$ 时，优先尝试“十字相乘法”，往往比公式法更快。
`

// What the model answers when a person is needed (the chat then hands the user over to the human service), and
// when its documents hold nothing on the question (the chat offers "转人工"): the chat reads both, so the app's
// constants hold them.
export { HUMAN_SERVICE_ANSWER, NO_DOCUMENT_ANSWER }
const HUMAN_WORDS = ['人工', '真人', '投诉']
const UNKNOWN_WORDS = ['退款', '发票', '售后']

/** The service's answers by topic, in the plain text the chat shows; the first topic whose words occur wins. */
const SERVICE_TOPICS: { words: string[]; answer: string }[] = [
  {
    words: ['笔', '蓝牙', '连接', '配对'],
    answer: '智能笔连接：请先打开手机蓝牙并给笔充电，在“我的智能笔”页面点击“添加智能笔”，把笔靠近手机，'
      + '列表中出现笔的名称后点击即可完成配对。连接后在点阵纸上书写，笔迹会实时显示在手机上。',
  },
  {
    words: ['拍照', '解题', '拍题'],
    answer: '拍照解题：在“我的”页面进入“拍照解题”，把题目放在取景框内拍照，裁剪出要解答的题目后提交，'
      + '稍等片刻即可看到分析、解题步骤和答案。历史记录里可以再次查看。',
  },
  {
    words: ['订单', '物流', '快递', '发货', '收货'],
    answer: '订单与物流：在“我的订单”中可以查看每笔订单的状态；已发货的订单点击“查看物流”即可看到快递公司、'
      + '运单号和最新的配送进度。一般下单后 48 小时内发货。',
  },
  {
    words: ['充值', '余额', '积分', '支付'],
    answer: '充值与积分：在“我的”页面点击余额进入“充值”，选择金额和支付方式后完成支付，余额会立即到账；'
      + '“金额明细”和“积分明细”里可以按月份查看每一笔收支。',
  },
  {
    words: ['错题', '打印'],
    answer: '错题本与打印：批改后做错的题目会自动进入错题本，可按学科和题型筛选；选中题目后点击“打印”，'
      + '可以自己打印，也可以选择附近的合作打印店。',
  },
]

export function customerServiceAnswer(question: string): string {
  if (HUMAN_WORDS.some((word) => question.includes(word))) return HUMAN_SERVICE_ANSWER
  if (UNKNOWN_WORDS.some((word) => question.includes(word))) return NO_DOCUMENT_ANSWER
  const topic = SERVICE_TOPICS.find((item) => item.words.some((word) => question.includes(word)))
  if (topic) return `您好，我是智能客服小T。${topic.answer}`
  return '您好，我是智能客服小T。我可以帮您解答智能笔连接、拍照解题、订单物流、充值积分和错题打印等问题，'
    + '请告诉我您遇到的具体情况；如需人工服务，请回复“人工”。'
}

export const WRITE_TRAIN_ANSWER = `## 书写评价

整体书写**工整清楚**，字的大小基本一致，行款整齐。

### 优点
- 横平竖直，笔画起收到位；
- 左右结构的字比例协调，如“林”“明”。

### 需要改进
- 个别撇捺舒展不够，例如“人”“大”；
- 字与字之间的间距略紧，建议每个字留出半格空隙。

### 练习建议
每天练习 $10$ 分钟，重点描红撇、捺两个基本笔画，坚持两周会有明显进步。

<result>B</result>`

export const COMPOSITION_CORRECT_ANSWER = `## 作文总评

这篇作文**中心明确**，围绕“我的妈妈”展开，选材贴近生活，情感真挚。

### 内容与结构
- 开头点题，结尾呼应，结构完整；
- 中间写了妈妈雨天送伞的事例，细节生动。

### 语言表达
- 用上了比喻句“妈妈的手像一把温暖的伞”，很形象；
- 个别句子较长，可以拆成两句，读起来更流畅。

### 修改建议
1. 增加一处妈妈的动作或神态描写，让人物更鲜活；
2. 注意“的、地、得”的用法。

<result>B</result>`

export const COMPOSITION_AGAIN_ANSWER = `## 升格作文：我的妈妈

我的妈妈个子不高，一头乌黑的短发，笑起来眼睛弯成了月牙。

那天放学，天空突然下起了大雨。我站在教学楼门口，望着密密的雨帘发愁。忽然，一个熟悉的身影**冲进了雨里**——是妈妈！她一手撑着伞，一手把外套搭在我的肩上，自己的半边身子却被雨淋得湿透。

回家的路上，我悄悄看了看妈妈：她的头发贴在额头上，嘴角却还挂着笑。那一刻我明白了，妈妈的爱就像这把伞，**默默地为我挡住风雨**。

### 升格要点
- 增加了外貌和神态描写，人物形象更鲜明；
- 用动作描写“冲进”“搭”“贴”推动情节，细节更生动；
- 结尾点明中心，情感自然升华。`
