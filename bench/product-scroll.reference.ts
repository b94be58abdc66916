// Bench-only reference for the product-scroll benchmark: a blank Ionic page
// whose endless scroll appends minimal two-column cards (a picture in a fixed
// square, a name, a price) twenty at a time, from the same simulator pages the
// app shows. It is bundled by the benchmark itself and never part of the app.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { initialize } from '@ionic/core/components';

interface ReferenceProduct {
  id: number;
  name?: string;
  imagePreviewSquare300?: string;
  priceFormattedWithCurrency?: string;
}

const params = new URLSearchParams(location.search);
const api = params.get('api') ?? '';
const key = params.get('key') ?? '';
const categoryId = params.get('categoryId') ?? '-1';

initialize({ mode: 'md' });
defineApp();
defineContent();
defineInfinite();
defineInfiniteContent();

const grid = document.querySelector('.reference-grid') as HTMLElement;
const infinite = document.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
let page = 1;

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

function card(product: ReferenceProduct): string {
  const picture = product.imagePreviewSquare300 ? 'http:' + product.imagePreviewSquare300 : '';
  return (
    '<div class="reference-card"><div class="reference-pic">' +
    (picture ? `<img loading="lazy" alt="" src="${escape(picture)}">` : '<img alt="">') +
    '</div><div class="reference-text"><p class="reference-name">' +
    escape((product.name ?? '').slice(0, 30)) +
    '</p><p class="reference-price">' +
    escape(product.priceFormattedWithCurrency ?? '') +
    '</p></div></div>'
  );
}

async function loadPage(): Promise<void> {
  const response = await fetch(`${api}productSearch/20?strana=${page}&categoryId=${categoryId}&`, {
    headers: { 'X-API-Key': key },
  });
  const reply = (await response.json()) as { products: ReferenceProduct[] };
  page += 1;
  grid.insertAdjacentHTML('beforeend', reply.products.map(card).join(''));
  if (reply.products.length === 0) infinite.disabled = true;
}

infinite.addEventListener('ionInfinite', () => {
  void loadPage().finally(() => infinite.complete());
});
void loadPage();
