/*
 * Lets a signed-in user read their own record under two paths and upload one picture. An upload
 * passes the sign-in check, the reading of the multipart stream, the userNo check and the image
 * type check before storeUpload applies the quota and keeps the file. The picture stays in memory
 * until then, so a refusal by this handler leaves nothing on disk.
 */
import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { readFields, text } from '../fields.ts'
import { ApiError, CODE_FAIL, checkUserNo, ok, post, requireUser, signedInCall, type AppContext } from '../http.ts'
import { sizeText, sniffImage, storeUpload } from '../uploads/service.ts'
import { userRecord } from './service.ts'

// The form's text fields; the file rides beside them.
const uploadForm = { userNo: text('用户编号', 32) }

function isTooLarge(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
}

function isCutShort(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ERR_STREAM_PREMATURE_CLOSE'
}

/** The signed-in user's own record and picture upload. */
export function userRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    const ownRecord = (request: FastifyRequest) => ok(userRecord(ctx.db, signedInCall(ctx, request).user))
    post(api, '/userViewByNo', 'record', ownRecord)
    post(api, '/apiGetuserinfo', 'record', ownRecord)

    await api.register(fastifyMultipart, {
      // A new product's form rides along with its pictures, SKU lists as JSON text, so fields may be many and long.
      limits: { fileSize: ctx.settings.uploadMaxBytes, files: 1, fields: 60, fieldSize: 256 * 1024, parts: 62 },
    })

    post(api, '/saveSingleFile', 'record', async (request) => {
      const { user } = requireUser(ctx, request)
      if (!request.isMultipart()) throw new ApiError(CODE_FAIL, '请选择要上传的图片')
      const tooLarge = `图片不能超过${sizeText(ctx.settings.uploadMaxBytes)}`
      let file: { data: Buffer; filename: string } | undefined
      const fields: Record<string, unknown> = {}
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // A file part under another field name is read to its end too, because the loop cannot
            // move past an unconsumed stream; only the part named "file" is kept.
            const data = await part.toBuffer()
            if (part.fieldname === 'file') file = { data, filename: part.filename }
          } else {
            fields[part.fieldname] = part.value
          }
        }
      } catch (error) {
        if (isTooLarge(error)) throw new ApiError(CODE_FAIL, tooLarge)
        // Too many fields can end the stream before the limit is told.
        if (isCutShort(error)) throw new ApiError(CODE_FAIL, '提交的内容过大')
        throw error
      }
      // Checked after the loop because the form may send userNo behind the file.
      checkUserNo(readFields(fields, uploadForm).userNo, user)
      if (!file || file.data.length === 0) throw new ApiError(CODE_FAIL, '请选择要上传的图片')
      // The type comes from the leading bytes, not from the filename or the content type the
      // client declares; it also sets the stored extension.
      const type = sniffImage(file.data)
      if (!type) throw new ApiError(CODE_FAIL, '只能上传图片（PNG、JPEG、GIF、WebP）')
      const name = await storeUpload(ctx, file.data, type, user.id, file.filename)
      return ok({ path: `/uploads/${name}` }, { msg: '上传成功' })
    })
  }
}
