/*
 * Builds the information pages as HTML from texts held in the code, each page showing its English
 * text first and the Arabic after it. A page key picks the text, the section helper turns headings
 * and paragraphs into escaped markup, and the page builder adds the links between pages before
 * handing everything to the shared layout. No database or request is read here, so the key and the
 * restaurant name alone decide what is passed on.
 */
import { escapeHtml, page } from './html.ts';

/**
 * The order here is the order of the navigation links. PageKey is derived from this list, so a new
 * key does not type-check until TEXTS has an entry for it.
 */
export const PAGE_KEYS = ['about', 'policy', 'tnc'] as const;
export type PageKey = (typeof PAGE_KEYS)[number];

interface PageText {
  title: string;
  titleAr: string;
  /**
   * Each entry is a heading followed by its paragraphs; both languages use the same shape, so one
   * helper renders either.
   */
  en: [string, string[]][];
  ar: [string, string[]][];
}

/**
 * Plain text only: it is escaped on output, so a tag written here would show up as characters. The
 * cancellation sentence in the terms restates part of CANCELLABLE in order-status.ts, so the two
 * have to change together.
 */
const TEXTS: Record<PageKey, PageText> = {
  about: {
    title: 'About us',
    titleAr: 'من نحن',
    en: [
      ['Our kitchen', ['Zestly Kitchen cooks Saudi and Levantine favourites fresh every day: charcoal grills, kabsa and mandi, salads, and desserts made in house.', 'We opened our first branch on Olaya Street and now serve Riyadh from three branches.']],
      ['Ordering', ['Order for delivery to your door or pick up from the branch nearest to you. Pay in cash when your order arrives or online when you order.']],
      ['Contact', ['Call us on 920001234 or write to hello@zestly.example. We answer every message within a day.']],
    ],
    ar: [
      ['مطبخنا', ['يقدم مطبخ زستلي أشهى الأطباق السعودية والشامية طازجة كل يوم: مشاوي على الفحم، كبسة ومندي، سلطات، وحلويات نعدها بأنفسنا.', 'افتتحنا فرعنا الأول في شارع العليا ونخدم اليوم الرياض من ثلاثة فروع.']],
      ['الطلب', ['اطلب التوصيل إلى بابك أو استلم طلبك من أقرب فرع. ادفع نقدًا عند الاستلام أو إلكترونيًا عند الطلب.']],
      ['تواصل معنا', ['اتصل بنا على 920001234 أو راسلنا على hello@zestly.example. نرد على كل رسالة خلال يوم.']],
    ],
  },
  policy: {
    title: 'Privacy policy',
    titleAr: 'سياسة الخصوصية',
    en: [
      ['What we keep', ['Your name, phone number, e-mail address, delivery addresses and orders, so that we can prepare and deliver them.']],
      ['How we use it', ['Only to handle your orders, to reach you about them, and, if you allow notifications, to tell you about their progress. We never sell your data.']],
      ['Your choices', ['You can change your profile at any time in the app, and ask us to delete your account by writing to hello@zestly.example.']],
    ],
    ar: [
      ['ما نحتفظ به', ['اسمك ورقم جوالك وبريدك الإلكتروني وعناوين التوصيل وطلباتك، لنتمكن من تحضيرها وتوصيلها.']],
      ['كيف نستخدمها', ['فقط لتنفيذ طلباتك والتواصل معك بشأنها، وإن سمحت بالإشعارات لإبلاغك بتقدمها. لا نبيع بياناتك أبدًا.']],
      ['خياراتك', ['يمكنك تعديل ملفك الشخصي في أي وقت من التطبيق، وطلب حذف حسابك بمراسلتنا على hello@zestly.example.']],
    ],
  },
  tnc: {
    title: 'Terms and conditions',
    titleAr: 'الشروط والأحكام',
    en: [
      ['Orders', ['An order is confirmed when it appears in your orders. You can cancel it while it is placed or being prepared.', 'Prices include VAT. Delivery charges are shown before you order.']],
      ['Payment', ['Pay in cash on delivery or online. An online order is prepared once its payment has gone through.']],
      ['Coupons', ['One coupon per order. Coupons have a validity period and may need a minimum order amount.']],
    ],
    ar: [
      ['الطلبات', ['يتأكد الطلب عند ظهوره في قائمة طلباتك. يمكنك إلغاؤه ما دام مستلمًا أو قيد التحضير.', 'الأسعار شاملة ضريبة القيمة المضافة. تظهر رسوم التوصيل قبل إرسال الطلب.']],
      ['الدفع', ['ادفع نقدًا عند الاستلام أو إلكترونيًا. يبدأ تحضير الطلب الإلكتروني بعد إتمام الدفع.']],
      ['القسائم', ['قسيمة واحدة لكل طلب. للقسائم مدة صلاحية وقد تتطلب حدًا أدنى لقيمة الطلب.']],
    ],
  },
};

/**
 * A heading with two paragraphs becomes one section holding an h2 and two p elements. The class
 * name goes into the attribute unescaped, so pass only fixed names.
 */
const sections = (list: [string, string[]][], cls = '') =>
  list.map(([h, ps]) => `<section${cls ? ` class="${cls}"` : ''}><h2>${escapeHtml(h)}</h2>${ps.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</section>`).join('\n');

/** The information pages; relative links keep the web view's history. */
export function infoPage(key: PageKey, restaurant: string): string {
  const t = TEXTS[key];
  // The links rely on the page address ending in a slash: from /x/policy/ the link ../tnc/ leads
  // to /x/tnc/, but from /x/policy it would lead to /tnc/.
  const nav = `<nav>${PAGE_KEYS.map((k) => `<a href="../${k}/"${k === key ? ' aria-current="page"' : ''}>${escapeHtml(TEXTS[k].title)}</a>`).join('')}</nav>`;
  const body = `<section><h2 style="font-size:22px">${escapeHtml(t.title)}</h2></section>
${sections(t.en)}
<section class="ar" lang="ar"><h2 style="font-size:22px">${escapeHtml(t.titleAr)}</h2></section>
${sections(t.ar, 'ar')}`;
  return page({ title: t.title, body, nav, restaurant });
}
