/*
 * Holds the state of the evaluation form: the page query is kept, the lines are fetched with it,
 * and the user then edits score, text and pictures on the line objects themselves. Saving sends
 * one line, marks its entry in the awaiting list below when the query gives a valid index, and
 * takes it off the form. `busy` comes from the submit lock around saving, while `uploading`
 * separately guards the picture upload.
 */
import { ref } from 'vue'
import { orderProductComment, orderProductCommentSave } from '@/api/order'
import { saveSingleFile } from '@/api/user'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { isCancel, onLoad, platform, type PageQuery } from '@/platform'
import { $Router } from '@/router'
import { prePage, toast } from '@/utils/helper'
import { queryInt } from '@/utils/query'
import type { OrderLine } from '../orderRecords'
import { EVALUATION_PICS_MAX, evaluationTexts } from './reviewRecords'

/** A line on the form: its score shown and sent, its text and its pictures. */
export interface EvaluationLine extends OrderLine {
  score: number
  content: string
  /**
   * Paths as the upload returned them, not the temporary ones of the image chooser.
   */
  pics: string[]
}

const AWAITING_ROUTE = 'pageSub/order/evaluation/index'

/**
 * Normalises a line so the form can bind to it: a missing, empty or non-numeric score becomes 5,
 * while a text such as "3" becomes the number 3. Pictures that are not strings are dropped.
 */
function formLine(line: OrderLine): EvaluationLine {
  const score = Number(line.score)
  return {
    ...line,
    // what the stars show is what is sent
    score: line.score === undefined || line.score === null || line.score === '' || !Number.isFinite(score) ? 5 : score,
    content: typeof line.content === 'string' ? line.content : '',
    pics: Array.isArray(line.pics) ? line.pics.filter((pic): pic is string => typeof pic === 'string') : [],
  }
}

/** The evaluation form: one block per line awaiting evaluation, each saved on its own. */
export function useEvaluationForm() {
  const query = ref<PageQuery>({})
  const productList = ref<EvaluationLine[]>([])
  const { busy, run } = useSubmitLock()
  // Shared by all lines: while one upload runs, `addPicture` returns at once for any of them.
  const uploading = ref(false)

  // A reply whose data is not an array leaves the form empty.
  async function load() {
    const reply = await orderProductComment({ ...query.value })
    productList.value = Array.isArray(reply.data) ? (reply.data as OrderLine[]).map(formLine) : []
  }

  function setScore({ index, value }: { index: number; value: number }) {
    const line = productList.value[index]
    if (line) line.score = value
  }

  function removePicture(line: EvaluationLine, index: number) {
    line.pics.splice(index, 1)
  }

  /** Picks one picture and uploads it; a refusal is shown and nothing is added. */
  async function addPicture(line: EvaluationLine) {
    if (uploading.value || line.pics.length >= EVALUATION_PICS_MAX) return
    let paths: string[]
    try {
      ;({ tempFilePaths: paths } = await platform.media.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      }))
    } catch (error) {
      // Backing out of the chooser is an ordinary choice, so it is not logged; other failures are.
      if (!isCancel(error)) platform.log('[evaluation] no picture', error)
      return
    }
    uploading.value = true
    const stored: string[] = []
    try {
      for (const path of paths) {
        const reply = await saveSingleFile(path)
        const saved = reply.data?.path
        if (Number(reply.code) !== 0 || !saved) {
          toast(reply.msg)
          // Stops at the first refusal; paths stored before it are still added below.
          break
        }
        stored.push(saved)
      }
    } finally {
      uploading.value = false
    }
    // The room is measured now, after the waiting: with 4 pictures on the line and a maximum of 5,
    // at most one path is added.
    line.pics.push(...stored.slice(0, EVALUATION_PICS_MAX - line.pics.length))
  }

  /** Saves one line; it leaves the form, and the form closes after the last. */
  function save(line: EvaluationLine) {
    return run(async () => {
      const reply = await orderProductCommentSave({ ...line, pics: [...line.pics] })
      if (Number(reply.code) !== 0) {
        toast(reply.msg)
        return
      }
      // `index` is the line's position in the awaiting list, not on this form.
      const index = queryInt(query.value, 'index')
      const below = index === undefined ? undefined : prePage(AWAITING_ROUTE)
      const list: unknown = below?.list
      if (index !== undefined && Array.isArray(list) && index >= 0 && index < list.length) {
        const entry: unknown = list[index]
        // Changes the entry in place, so the page below has the new state without a reload.
        if (typeof entry === 'object' && entry !== null) (entry as OrderLine).is_comment = 1
      }
      // Compared by identity: callers must pass the object taken from `productList`, as a copy
      // would stay on the form.
      productList.value = productList.value.filter((entry) => entry !== line)
      toast(evaluationTexts.saved)
      if (productList.value.length === 0) void $Router.back()
    })
  }

  onLoad((given) => {
    // Has to precede `load`, which sends this query as its request.
    query.value = given ?? {}
    void load()
  })

  return { productList, busy, uploading, setScore, removePicture, addPicture, save }
}
