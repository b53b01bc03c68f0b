/**
 * The error book's demo world: wrong questions of the demo students in several subjects and types, the question
 * types, the partner print shops with their coordinates, and the print previews and records made at run time.
 */
import type { RecordTable } from '../store/tables.js'
import type { PartnerInfo } from '../../../src/api/types/partner.js'
import type { AddPrintRecordBody, ErrorPrintPreviewBody, PrintImage, PrintPreview, PrintRecord } from '../../../src/api/types/print.js'
import type { QuestionBank, QuestionResult, QuestionType } from '../../../src/api/types/question.js'
import type { Known } from '../wire.js'

export interface QuestionTypeRecord extends QuestionType {
  id: string
  courseTypeCode: string
}

/**
 * An entry of the error book with its question's answer and explanation, as the question page shows them; entries
 * added by hand have none.
 */
export interface ErrorQuestionRecord extends Known<QuestionResult>, Pick<QuestionBank, 'questionAnswer' | 'questionAnalysis'> {
  questionContent: string
  questionTypeId: string
  studentId: string
  courseTypeCode: string
  errorFlag: number
  createTime: string
}

export interface PartnerRecord extends Known<PartnerInfo> {
  contactPhone: string
  partnerAddress: string
  /** The longitude, a comma and the latitude (gcj02); empty where the shop gave none. */
  latLng: string
  auditStatus: number
  createTime: string
}

export type { PrintImage }

/** A laid-out paper of the user's: what it was laid out from, and the files made. */
export interface PrintPreviewRecord extends Pick<ErrorPrintPreviewBody, 'studentId' | 'courseTypeCode' | 'questionIdList'>,
  Pick<PrintPreview, 'pdfPath'> {
  id: string
  userId: string
  pageCount: number
  /** The made files (page pictures, then the PDF), kept in the data folder and served under "/files/print/" by
   * their unguessable names. */
  fileNames: string[]
}

/** A print record as stored: what the app sent, the shop's name and who made it when. */
export interface PrintRecordEntry extends Required<Known<PrintRecord>>, Required<AddPrintRecordBody> {
  createBy: string
}

export interface ErrorBookData {
  questionTypes: QuestionTypeRecord[]
  questions: ErrorQuestionRecord[]
  partners: PartnerRecord[]
  /** In the store. */
  previews: RecordTable<PrintPreviewRecord>
  /** In the store, newest first. */
  records: RecordTable<PrintRecordEntry>
  /** The order numbers that already have a print record, so a retried request stores it once. */
  recordedOrders: Set<string>
}

const TYPES: QuestionTypeRecord[] = [
  { id: 'qt-1-1', name: '选择题', courseTypeCode: '1_Chinese' },
  { id: 'qt-1-2', name: '阅读理解', courseTypeCode: '1_Chinese' },
  { id: 'qt-1-3', name: '古诗词', courseTypeCode: '1_Chinese' },
  { id: 'qt-2-1', name: '选择题', courseTypeCode: '1_Math' },
  { id: 'qt-2-2', name: '填空题', courseTypeCode: '1_Math' },
  { id: 'qt-2-3', name: '解答题', courseTypeCode: '1_Math' },
  { id: 'qt-3-1', name: '单选题', courseTypeCode: '1_English' },
  { id: 'qt-3-2', name: '完形填空', courseTypeCode: '1_English' },
]

/** [type id, content, answer, analysis] by subject; the math list is long enough for more than one page of ten. */
const CONTENTS: Record<string, [string, string, string, string][]> = {
  '1_Math': [
    ['qt-2-1', '<p>下列算式中，结果最大的是（　）。A. 36×5　B. 38×4　C. 29×6　D. 41×3</p>', 'A',
      '分别计算：36×5=180，38×4=152，29×6=174，41×3=123，最大的是 180，选 A。'],
    ['qt-2-2', '<p>一个长方形的长是 8 厘米，宽是 5 厘米，它的周长是（　　）厘米，面积是（　　）平方厘米。</p>', '26；40',
      '周长 =（长 + 宽）× 2 =（8 + 5）× 2 = 26（厘米）；面积 = 长 × 宽 = 8 × 5 = 40（平方厘米）。'],
    ['qt-2-3', '<p>学校买来 6 箱粉笔，每箱 24 盒，用去 58 盒，还剩多少盒？</p>', '24 × 6 − 58 = 86（盒）',
      '先求一共有多少盒：24 × 6 = 144（盒），再减去用去的：144 − 58 = 86（盒）。答：还剩 86 盒。'],
    ['qt-2-1', '<p>$\\frac{3}{8}$ 和 $\\frac{5}{8}$ 相比，（　）。A. 前者大　B. 后者大　C. 一样大</p>', 'B',
      '分母相同的分数，分子大的分数大。5 > 3，所以 $\\frac{5}{8}$ 大，选 B。'],
    ['qt-2-2', '<p>7 千米 =（　　）米，3 吨 500 千克 =（　　）千克。</p>', '7000；3500',
      '1 千米 = 1000 米，7 千米 = 7000 米；1 吨 = 1000 千克，3 吨 500 千克 = 3000 + 500 = 3500 千克。'],
    ['qt-2-3', '<p>小明从家到学校要走 12 分钟，他 7:48 出门，几点到学校？</p>', '8:00',
      '7 时 48 分再过 12 分钟：48 + 12 = 60（分），正好是 8 时。答：小明 8:00 到学校。'],
    ['qt-2-1', '<p>一个三位数乘一个一位数，积可能是（　）。A. 三位数　B. 四位数　C. 三位数或四位数</p>', 'C',
      '举例：100 × 2 = 200 是三位数，999 × 9 = 8991 是四位数，所以积可能是三位数或四位数，选 C。'],
    ['qt-2-2', '<p>□ 里最大能填几：□×7 &lt; 50，□ 最大是（　　）。</p>', '7',
      '想乘法口诀：七七四十九，49 &lt; 50；八七五十六，56 &gt; 50，所以 □ 最大填 7。'],
    ['qt-2-3', '<p>一根绳子长 45 米，剪下 5 段，每段长 6 米，还剩多少米？</p>', '45 − 6 × 5 = 15（米）',
      '先求剪下的长度：6 × 5 = 30（米），再用总长减去：45 − 30 = 15（米）。答：还剩 15 米。'],
    ['qt-2-1', '<p>下面的图形中，不是轴对称图形的是（　）。A. 长方形　B. 平行四边形　C. 正方形</p>', 'B',
      '长方形和正方形沿对边中点的连线对折，两边完全重合；一般的平行四边形找不到这样的对称轴，选 B。'],
    ['qt-2-2', '<p>早上 8 时到下午 3 时，经过了（　　）小时。</p>', '7',
      '下午 3 时是 15 时，15 − 8 = 7，经过了 7 小时。'],
    ['qt-2-3', '<p>三年级有学生 128 人，四年级比三年级多 17 人，两个年级一共有多少人？</p>', '128 + 17 + 128 = 273（人）',
      '四年级有 128 + 17 = 145（人），两个年级一共 128 + 145 = 273（人）。答：一共有 273 人。'],
    ['qt-2-2', '<p>$25 \\times 4 = $（　　），$125 \\times 8 = $（　　）。</p>', '100；1000',
      '这是两组常用的乘法：25 × 4 = 100，125 × 8 = 1000，记住它们能让计算更简便。'],
    ['qt-2-3', '<p>一本故事书 96 页，小红每天看 8 页，几天能看完？</p>', '96 ÷ 8 = 12（天）',
      '求 96 里面有几个 8，用除法：96 ÷ 8 = 12（天）。答：12 天能看完。'],
  ],
  '1_Chinese': [
    ['qt-1-1', '<p>下列词语中，没有错别字的一项是（　）。A. 再接再励　B. 迫不急待　C. 专心致志</p>', 'C',
      'A 应为“再接再厉”，B 应为“迫不及待”，只有 C“专心致志”书写正确。'],
    ['qt-1-2', '<p>阅读短文《秋天的雨》，说说秋天的雨为什么是一把钥匙。</p>', '因为秋天的雨带来了秋天，把秋天的大门打开了。',
      '课文第一自然段写“秋天的雨，是一把钥匙……轻轻地，轻轻地，趁你没留意，把秋天的大门打开了”，用比喻写出秋雨带来了秋天。'],
    ['qt-1-3', '<p>默写《山行》的后两句：停车坐爱枫林晚，＿＿＿＿＿＿＿。</p>', '霜叶红于二月花',
      '《山行》是唐代杜牧的诗，后两句是“停车坐爱枫林晚，霜叶红于二月花”，注意“于”不要写成“与”。'],
    ['qt-1-1', '<p>“春风又绿江南岸”中的“绿”字用得好，是因为（　）。</p>', '“绿”字把春风写活了，写出了江南由枯转绿的变化。',
      '“绿”本是形容词，这里作动词用，意思是“吹绿了”，既写出春风的到来，又写出了江南一片生机的景色。'],
    ['qt-1-2', '<p>读《富饶的西沙群岛》第二自然段，海水为什么是五光十色的？</p>', '因为海底高低不平，有山崖、有峡谷，海水有深有浅。',
      '课文写“因为海底高低不平，有山崖，有峡谷，海水有深有浅，从海面看，色彩就不同了”，答题时找到这句话即可。'],
  ],
  '1_English': [
    ['qt-3-1', '<p>— What colour is your bag? — ____ is blue. A. It　B. Its　C. It\'s</p>', 'A',
      '空格后已经有 is，主语用 It 即可：It is blue。Its 是“它的”，It\'s 已含 is，都不合适。'],
    ['qt-3-2', '<p>I have ___ apple and ___ banana. A. a; a　B. an; a　C. an; an</p>', 'B',
      'apple 以元音音素开头，用 an；banana 以辅音音素开头，用 a，选 B。'],
    ['qt-3-1', '<p>— ____ are you? — I\'m nine. A. How old　B. How many　C. What</p>', 'A',
      '回答是“我九岁”，问年龄用 How old，选 A。'],
    ['qt-3-2', '<p>Look! The birds ___ in the tree. A. sing　B. are singing　C. sings</p>', 'B',
      'Look! 提示动作正在发生，用现在进行时 are singing，选 B。'],
  ],
}

/** How many days before the seed an entry was recorded, newest first; a subject's last entry is its newest. */
const AGES = [0, 1, 3, 5, 9, 15, 25, 40, 70, 100, 150, 200, 260, 320]

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function daysAgo(now: Date, days: number): string {
  return dateText(new Date(now.getTime() - days * 24 * 3600 * 1000))
}

function questionsOf(studentId: string, now: Date, idBase: number): ErrorQuestionRecord[] {
  const questions: ErrorQuestionRecord[] = []
  let serial = idBase
  for (const [courseTypeCode, entries] of Object.entries(CONTENTS)) {
    entries.forEach(([questionTypeId, questionContent, answer, analysis], index) => {
      serial += 1
      const type = TYPES.find((item) => item.id === questionTypeId)
      questions.push({
        id: `er-${serial}`,
        questionBankId: `qb-${courseTypeCode}-${studentId}-${index + 1}`,
        questionContent,
        questionTypeId,
        questionTypeName: type?.name,
        questionAnswer: `<p>${answer}</p>`,
        questionAnalysis: `<p>${analysis}</p>`,
        studentId,
        courseTypeCode,
        errorFlag: 1,
        createTime: daysAgo(now, AGES[(entries.length - 1 - index) % AGES.length]),
      })
    })
  }
  return questions
}

const PARTNERS: Omit<PartnerRecord, 'createTime'>[] = [
  { id: 'pt-1', partnerName: '星河文印店', contactPhone: '010-62751001', partnerAddress: '北京市海淀区中关村大街27号', latLng: '116.3162,39.9834', auditStatus: 1 },
  { id: 'pt-2', partnerName: '学府图文快印', contactPhone: '010-62751002', partnerAddress: '北京市海淀区学院路35号', latLng: '116.3538,39.9925', auditStatus: 1 },
  { id: 'pt-3', partnerName: '博雅复印社', contactPhone: '010-62751003', partnerAddress: '北京市海淀区颐和园路5号', latLng: '116.3052,39.9990', auditStatus: 1 },
  { id: 'pt-4', partnerName: '知行打印工坊', contactPhone: '010-62751004', partnerAddress: '北京市海淀区知春路63号', latLng: '116.3391,39.9765', auditStatus: 1 },
  { id: 'pt-5', partnerName: '五道口数码快印', contactPhone: '010-62751005', partnerAddress: '北京市海淀区成府路28号', latLng: '116.3376,39.9928', auditStatus: 1 },
  { id: 'pt-6', partnerName: '青禾文具打印', contactPhone: '010-62751006', partnerAddress: '北京市海淀区北四环西路58号', latLng: '116.3079,39.9837', auditStatus: 1 },
  { id: 'pt-7', partnerName: '万柳图文中心', contactPhone: '010-62751007', partnerAddress: '北京市海淀区万柳中路7号', latLng: '116.2960,39.9702', auditStatus: 1 },
  { id: 'pt-8', partnerName: '紫竹院快印', contactPhone: '010-62751008', partnerAddress: '北京市海淀区紫竹院路116号', latLng: '116.3125,39.9460', auditStatus: 1 },
  { id: 'pt-9', partnerName: '钱塘文印', contactPhone: '0571-88001009', partnerAddress: '浙江省杭州市滨江区江南大道588号', latLng: '120.2125,30.2084', auditStatus: 1 },
  { id: 'pt-10', partnerName: '社区便民打印点', contactPhone: '010-62751010', partnerAddress: '北京市海淀区双榆树东里12号', latLng: '', auditStatus: 1 },
  { id: 'pt-11', partnerName: '待审核打印店', contactPhone: '010-62751011', partnerAddress: '北京市海淀区苏州街3号', latLng: '116.3070,39.9750', auditStatus: 0 },
]

/** The error book as the demo world writes it down; its print previews and records are the store's. */
export type ErrorBookSeed = Omit<ErrorBookData, 'previews' | 'records'>

export function createErrorBookData(studentIds: string[], now = new Date()): ErrorBookSeed {
  return {
    questionTypes: structuredClone(TYPES),
    questions: studentIds.flatMap((studentId, index) => questionsOf(studentId, now, index * 100)),
    partners: PARTNERS.map((partner, index) => ({ ...partner, createTime: daysAgo(now, 30 + index) })),
    recordedOrders: new Set(),
  }
}
