import type { FastifyPluginAsync } from 'fastify'
import { brands, findProducts, productQueryBody, secondLevelCategories, shopCategoryTree } from './service.ts'
import { readBody, text } from '../fields.ts'
import { ok, post, type AppContext } from '../http.ts'

const shopBody = { shopid: text('店铺编号', 32) }

/** The catalogue as guests and buyers browse it: product lists, the drawer's filters and the category page's tree. */
export function catalogueRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/produce', 'list', (request) => ok(findProducts(ctx.db, readBody(request, productQueryBody))))

    post(api, '/produceClass', 'list', (request) =>
      ok(secondLevelCategories(ctx.db, readBody(request, shopBody).shopid)),
    )

    post(api, '/produceBrand', 'list', (request) => ok(brands(ctx.db, readBody(request, shopBody).shopid)))

    // The category page sends the caller's userNo; the tree is the same for everyone.
    post(api, '/apiGetshopproCategroy', 'list', () => ok(shopCategoryTree(ctx.db)))
  }
}
