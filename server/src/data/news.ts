/**
 * Demo data of the news centre: published articles with rich-text summaries and contents (one summary holds a
 * formula in the editor's markup), one disabled and one draft article that the list never shows.
 */
import type { Db } from './seed.js'
import type { NewsArticle as WireNewsArticle } from '../../../src/api/types/base.js'
import type { Known } from '../wire.js'

/** An article as stored; its `coverPath` is a path under the server's origin. */
export interface NewsArticle extends Known<WireNewsArticle> {
  id: string
  seqNo: number
  /** 0 shown, 1 disabled. */
  enabled: number
  /** 0 published, 1 draft. */
  status: number
}

const formula = (value: string) => `<span data-w-e-type="formula" data-value="${value}"></span>`

/** The label and colour of each article's cover picture (files/demo/<id>.svg, drawn by scripts/images/shopPictures.ts). */
export const NEWS_COVERS: Record<string, [label: string, color: string]> = {
  'news-1': ['智能批改', '#2f7bff'], 'news-2': ['数学面积', '#13c2c2'], 'news-3': ['每日朗读', '#fa8c16'],
  'news-4': ['打印服务', '#9254de'], 'news-5': ['停止维护', '#8c8c8c'], 'news-6': ['活动预告', '#eb2f96'],
}

export const newsCoverPath = (id: string) => `/files/demo/${id}.svg`

function article(
  id: string, title: string, createTime: string, summary: string, paragraphs: string[],
  options: Partial<Pick<NewsArticle, 'enabled' | 'status' | 'seqNo'>> = {},
): NewsArticle {
  return {
    id, title, createTime, summary, coverPath: newsCoverPath(id), seqNo: options.seqNo ?? 1,
    enabled: options.enabled ?? 0, status: options.status ?? 0,
    content: paragraphs.map((text) => `<p>${text}</p>`).join(''),
  }
}

function createNews(): NewsArticle[] {
  return [
    article('news-1', '智能笔书写批改上线：作业当天就能看到批注', '2026-12-28 09:30:00',
      '<p>老师用点阵纸布置作业，孩子用智能笔书写，笔迹实时同步到老师端。</p>', [
        '本学期起，合作学校的数学与语文作业支持智能笔书写批改。孩子在点阵纸上书写，笔迹会实时上传，老师按页批改后，家长当天即可在应用里查看批注。',
        '家长可在“我的 — 书本笔迹下载”中申请下载带有孩子笔迹的教辅书文档，用于复习和存档。',
      ]),
    article('news-2', '三年级数学：用面积公式解决生活问题', '2026-12-20 18:00:00',
      `<p>正方形的面积公式 ${formula('S=a^2')}（a 为边长），学会它就能算出房间要铺多少块地砖。</p>`, [
        '本期学习专栏带孩子认识长方形和正方形的面积。长方形的面积等于长乘宽，正方形的面积等于边长乘边长。',
        '练习：一块正方形地砖的边长是 3 分米，它的面积是多少平方分米？答案见文末。',
        '答案：9 平方分米。',
      ], { seqNo: 2 }),
    article('news-3', '语文听读：每天十分钟，养成朗读好习惯', '2026-12-12 08:00:00',
      '<p>课文朗诵、听写练习都能在“语文听读”里找到，跟着音频一起读。</p>', [
        '朗读能帮助孩子理解课文、积累语感。在首页点击“语文读写”，选择年级和学期后即可收听课文朗诵，或进行听写练习。',
        '播放页支持后退、快进 5 秒，拖动进度条跳到任意位置，还能在播放列表里切换章节。',
      ], { seqNo: 3 }),
    article('news-4', '寒假打印服务时间调整', '2026-12-05 12:00:00',
      '<p>寒假期间合作打印店营业时间有所调整，请以门店公告为准。</p>', [
        '寒假期间（1 月 15 日至 2 月 20 日），部分合作打印店营业时间调整为 9:00—17:00。错题本在线下单不受影响。',
      ], { seqNo: 4 }),
    article('news-5', '（已下线）旧版应用停止维护通知', '2026-11-01 12:00:00', '<p>旧版应用已停止维护。</p>', ['旧版应用已停止维护。'], { enabled: 1 }),
    article('news-6', '（草稿）新学期活动预告', '2026-12-30 12:00:00', '<p>敬请期待。</p>', ['敬请期待。'], { status: 1 }),
  ]
}

export function newsData(db: Db): NewsArticle[] {
  db.extra.news ??= createNews()
  return db.extra.news as NewsArticle[]
}
