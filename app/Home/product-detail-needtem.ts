// The product page of a shopping template that nothing opens. It asks its parent view for a product
// id, fetches that product and shows it with the template's fixed sample blocks. No view answers,
// so in the app it stays at its header.
import { definePage, type Json, type PageContext } from '../../runtime/api.ts';
import { post } from '../core/api.ts';
import { ajax_upload } from '../core/config.ts';
import { isObject, textOf } from '../core/json.ts';
import { html, nothing, render, type TemplateResult } from '../core/ui.ts';

/** The product request of the template. */
export const PRODUCT_METHOD = 'Product/detail';
const SUCCESS = '000000';

const GUARANTEES = ['正品保障', '七天无理由退换', '48小时内发货', '假一赔十'];
const REVIEW_TAGS: [string, number][] = [
  ['质量很好', 32],
  ['物流很快', 18],
  ['包装精美', 12],
  ['性价比高', 9],
  ['做工精细', 6],
  ['颜色好看', 4],
];
const SIMILAR = 8;

interface Product {
  pictures: string[];
  name: string;
  price: string;
  listPrice: string;
}

/** The product of a reply whose `code` is "000000"; null for any other reply. */
export function readProduct(reply: unknown): Product | null {
  if (!isObject(reply) || reply.code !== SUCCESS) return null;
  const product = isObject(reply.product) ? reply.product : {};
  const price = isObject(product.product_price) ? product.product_price : {};
  const small = Array.isArray(reply.detail_small_pictures) ? reply.detail_small_pictures : [];
  return {
    // Every second picture, from the second: the template's list holds each picture twice.
    pictures: small.filter((_, i) => i % 2 === 1).map(textOf),
    name: textOf(product.product_name),
    price: textOf(price.defaultPrice),
    listPrice: textOf(price.listPrice),
  };
}

function slider(pictures: string[]): TemplateResult {
  return html`<div class="slider">
    <div class="slides">
      ${pictures.map((p) => html`<img class="slide" src=${ajax_upload + p.replace(/^\/+/, '')} alt="" />`)}
    </div>
    <div class="dots">
      ${pictures.map((_, i) => html`<span class=${i === 0 ? 'dot active' : 'dot'}></span>`)}
    </div>
  </div>`;
}

/** The content for a reply; nothing when it is not a product. */
export function productDetailSuccess(reply: unknown): TemplateResult | typeof nothing {
  const product = readProduct(reply);
  if (!product) return nothing;
  return html`${slider(product.pictures)}
    <section class="summary">
      <h2 class="name">${product.name}</h2>
      <p class="prices">
        <span class="price">¥${product.price}</span> <s class="list-price">¥${product.listPrice}</s>
        <span class="wish">心愿单</span>
      </p>
    </section>
    <section class="shipping">
      <p><span>快递12.00元</span><span>成都</span></p>
      <ul>
        ${GUARANTEES.map((g) => html`<li>${g}</li>`)}
      </ul>
    </section>
    <section class="choose">选择 颜色 分类</section>
    <section class="reviews">
      <h3>宝贝评价</h3>
      <ul class="tags">
        ${REVIEW_TAGS.map(([tag, n]) => html`<li>${tag}(${n})</li>`)}
      </ul>
      <p class="review">用户***8：东西收到了，和描述的一样，很满意。</p>
      <p class="more">查看更多信息</p>
    </section>
    <section class="shop">
      <h3>示例店铺</h3>
      <p>宝贝描述 4.8 · 卖家服务 4.9 · 物流服务 4.8</p>
    </section>
    <section class="similar">
      <h3>相似商品</h3>
      <ul>
        ${Array.from({ length: SIMILAR }, () => html`<li><span class="item-name">示例商品</span><span>¥99.00</span></li>`)}
      </ul>
    </section>`;
}

export default definePage({
  start(ctx: PageContext) {
    const { runtime, document } = ctx;
    const content = document.getElementById('content')!;
    runtime.views.setSwipeBack(true);
    const head = document.querySelector('.head');
    if (head) runtime.gestures.on(head, 'tap', '[data-action="back"]', () => ctx.view.close());

    const postproductid = (detail: Json) => {
      const id = isObject(detail) ? textOf(detail.product_id) : '';
      if (!id) return;
      post(ctx, PRODUCT_METHOD, { product_id: id })
        .then((reply) => render(productDetailSuccess(reply), content))
        .catch((error: unknown) => runtime.log(`product ${id}: ${String(error)}`));
    };
    ctx.view.parent()?.call('getproductid');
    return { postproductid };
  },
});
