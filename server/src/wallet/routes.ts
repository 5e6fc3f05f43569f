/*
 * Registers the wallet's POST calls and joins each to the function that does the work. A handler
 * first settles who is calling, then reads the body through a field description, and passes the
 * database, the user and, where rows are stamped, the current time in seconds to the service
 * functions. Those refuse by throwing `ApiError`, so a handler goes on to its reply only after
 * success. No state is held here between calls.
 */
import type { FastifyPluginAsync } from 'fastify'
import { idNumber, readBody, text } from '../fields.ts'
import { ApiError, type AppContext, CODE_FAIL, nowSeconds, ok, post, requireUser, signedInCall } from '../http.ts'
import { bankCardBody, bankCards, bankTypes, deleteBankCard, saveBankCard } from './banks.ts'
import { favouritePage } from './favourites.ts'
import {
  RECEIVER_EMPTY_MSG,
  displayName,
  ledgerPage,
  pageBody,
  prepareRecharge,
  presets,
  receiverOf,
  rechargeBody,
  transfer,
  transferBody,
  walletPage,
  withdraw,
  withdrawBody,
} from './service.ts'
import { teamPage } from './team.ts'

// `userNo` here is the receiver's account, not the caller's.
const receiverBody = { userNo: text('对方账户', 32) }
const cardBody = { id: idNumber() }
/**
 * An unusable page number becomes 1, but `type` has no fallback, so the handler checks it.
 */
const favouriteBody = { type: idNumber(), page: walletPage() }

/** The wallet: ledger, top-up, withdrawals and transfers; bank cards; fans; the favourites list. */
export function walletRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/wallet', 'list', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(ledgerPage(ctx.db, user.id, readBody(request, pageBody).page))
    })

    // Only records a pending top-up and returns its signed payment; the balance changes later, in
    // `confirmRecharge`.
    post(api, '/walletRecharge', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(prepareRecharge(ctx.db, ctx.secret, user.id, readBody(request, rechargeBody), nowSeconds(ctx)))
    })

    // The reply's message comes from `withdraw`; repeating a `request_key` that went through
    // returns the first message and moves nothing.
    post(api, '/apiQueryusertxSave', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok({}, { msg: withdraw(ctx.db, user, readBody(request, withdrawBody), nowSeconds(ctx)) })
    })

    post(api, '/apiQueryuserZhuanSave', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok({}, { msg: transfer(ctx.db, user, readBody(request, transferBody), nowSeconds(ctx)) })
    })

    // The user is not needed, since the presets are the same for everyone; the call stays for its
    // sign-in check.
    post(api, '/apiGetuserwallet2list', 'list', (request) => {
      signedInCall(ctx, request)
      return ok(presets(ctx.db))
    })

    // Lets the payer see whom an account belongs to before a transfer. `receiverOf` applies the
    // same rules as `transfer`, so an unknown account or the caller's own is refused here too.
    post(api, '/apiCheckusername', 'record', (request) => {
      const { user } = requireUser(ctx, request)
      const account = readBody(request, receiverBody).userNo
      if (!account) throw new ApiError(CODE_FAIL, RECEIVER_EMPTY_MSG)
      // `data` is a bare string here: the nickname, or the user number when there is none.
      return { code: 0, msg: '操作成功', data: displayName(receiverOf(ctx.db, user, account)) }
    })

    post(api, '/apiGetuserBanklist', 'list', (request) => {
      const { user } = signedInCall(ctx, request)
      return ok(bankCards(ctx.db, user.id))
    })

    post(api, '/apiQueryuserBankdel', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      deleteBankCard(ctx.db, user.id, readBody(request, cardBody).id)
      return ok({})
    })

    post(api, '/apiGetuserBankType', 'record', (request) => {
      signedInCall(ctx, request)
      return ok(bankTypes(ctx.db))
    })

    post(api, '/apiQueryuserBanksave', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      saveBankCard(ctx.db, user, readBody(request, bankCardBody), nowSeconds(ctx))
      return ok({})
    })

    post(api, '/apiGetuserteam', 'list', (request) => {
      const { user } = signedInCall(ctx, request)
      // The fans go out as the list itself, with the caller's fan count and level name beside it.
      const { list, team_num1, classname } = teamPage(ctx.db, user.id, readBody(request, pageBody).page)
      return ok(list, { team_num1, classname })
    })

    post(api, '/userFav', 'record', (request) => {
      const { user } = signedInCall(ctx, request)
      const { type, page } = readBody(request, favouriteBody)
      // Besides refusing other values, this narrows `type` to the 1 | 2 that `favouritePage`
      // accepts.
      if (type !== 1 && type !== 2) throw new ApiError(CODE_FAIL, '收藏类型不正确')
      return ok({ list: favouritePage(ctx.db, user.id, type, page) })
    })
  }
}
