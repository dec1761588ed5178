// Pure builders of the service guide: matter cards and the dialog of a directory entry.
import { itemsOfCategory, type KnowledgeDirectoryEntry } from '@/common/knowledge-directory'
import { chainText, recordsOf } from '@/common/loose'

export interface GuideCard {
  id: unknown
  title: string
  desc: string
  place: string
  limit: string
}

/** Shown until the server lists its matters. */
export const SAMPLE_GUIDES: readonly GuideCard[] = [
  {
    id: 'sample-residence',
    title: '居住证预审指南',
    desc: '材料：身份证、居住登记凭证、近期一寸白底照片，线上预审通过后到窗口核验',
    place: '社区党群服务中心综合窗口',
    limit: '7个工作日',
  },
  {
    id: 'sample-allowance',
    title: '低保申请指南',
    desc: '材料：申请书、家庭成员身份证及户口簿、收入证明、财产状况声明',
    place: '社区党群服务中心社会救助窗口',
    limit: '30个工作日',
  },
  {
    id: 'sample-employment',
    title: '就业登记指南',
    desc: '材料：身份证、近期免冠照片、学历证明，线上填报后社区核实',
    place: '社区党群服务中心就业服务窗口',
    limit: '3个工作日',
  },
]

export function sampleGuides(): GuideCard[] {
  return SAMPLE_GUIDES.map((card) => ({ ...card }))
}

/** One card per matter; an empty list means "keep the cards on screen". */
export function buildGuideCards(matters: unknown): GuideCard[] {
  return recordsOf(matters).map((matter) => ({
    id: matter.id,
    // A matter without a name still reads as a guide rather than "undefined指南".
    title: `${chainText(matter.matter_name, '办事')}指南`,
    desc:
      `条件：${chainText(matter.conditions, '详询窗口')}` +
      `；材料：${chainText(matter.materials, '按事项要求提交')}` +
      `；流程：${chainText(matter.process, '提交-审核-办结')}` +
      `；收费：${chainText(matter.fee_standard, '免费')}`,
    place: chainText(matter.address, '社区服务站'),
    limit: chainText(matter.time_limit, '即时办理'),
  }))
}

/** The one-button dialog of a directory entry: each item's title and content, an empty line between. */
export function categoryDialog(items: unknown, entry: KnowledgeDirectoryEntry): { title: string; content: string } {
  const members = itemsOfCategory(items, entry.code)
  const content = members.length
    ? members.map((item) => `${chainText(item.title, '知识条目')}\n${chainText(item.content, '请按页面提示办理。')}`).join('\n\n')
    : '暂无目录内容'
  return { title: entry.title, content }
}
