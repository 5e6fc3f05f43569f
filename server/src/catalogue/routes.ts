import type { FastifyPluginAsync } from 'fastify'
import { brands, findProducts, readProductQuery, secondLevelCategories, shopCategoryTree } from './service.ts'
import { bodyOf, ok, post, textField, type AppContext } from '../http.ts'

/** The catalogue as guests and buyers browse it: product lists, the drawer's filters and the category page's tree. */
export function catalogueRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    post(api, '/produce', 'list', (request) => ok(findProducts(ctx.db, readProductQuery(bodyOf(request)))))

    post(api, '/produceClass', 'list', (request) => {
      const shopid = textField(bodyOf(request), 'shopid', '店铺编号', 32)
      return ok(secondLevelCategories(ctx.db, shopid))
    })

    post(api, '/produceBrand', 'list', (request) => {
      const shopid = textField(bodyOf(request), 'shopid', '店铺编号', 32)
      return ok(brands(ctx.db, shopid))
    })

    // The category page sends the caller's userNo; the tree is the same for everyone.
    post(api, '/apiGetshopproCategroy', 'list', () => ok(shopCategoryTree(ctx.db)))
  }
}
