// The school's own site (host label "teravus"): the pages the app opens in the browser, the
// donation page and the store page of the meeting app, at the app's default addresses.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from './context';
import { one } from './db';
import { page } from './page';

/**
 * The status defaults to 200; only the meeting route passes another. With no-cache a browser may
 * store the page but must revalidate it before reuse.
 */
function html(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body);
}

/**
 * Built once when the module loads, so each request for it sends the same value.
 */
const DONATE = page(
  'Wesprzyj nas',
  `<h1>Wesprzyj nas</h1>
<p>Szkoła Teravus uczy dzieci w całej Polsce i za granicą. Każda wpłata pomaga nam tworzyć nowe
lekcje, webinaria i materiały dla uczniów.</p>
<div class="hint"><p><b>Fundacja Teravus</b><br>Numer konta: 00 0000 0000 0000 0000 0000 0000<br>
Tytuł przelewu: <b>Darowizna na cele statutowe</b></p></div>
<p>Dziękujemy za każde wsparcie!</p>
<p class="hint">To strona lokalnego serwera szkoły: nie przyjmuje żadnych płatności.</p>`,
);

const MEETING_STORE = page(
  'Aplikacja ClickMeeting',
  `<h1>Aplikacja ClickMeeting</h1>
<p>Webinaria szkoły odbywają się w aplikacji ClickMeeting. Zainstaluj ją ze sklepu z aplikacjami
na swoim telefonie, a potem wróć do aplikacji szkoły i wybierz „Otwórz Webinarium”.</p>
<p class="hint">To strona lokalnego serwera szkoły, w miejscu strony aplikacji w sklepie.</p>`,
);

function escapeHtml(text: string): string {
  // One pass over the text, so the & of an inserted reference is not escaped again: < becomes
  // &#60; and " becomes &#34;. Quotes are included because the id lands inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The web room of a webinar, in place of the meeting service's own page.
function meetingRoom(name: string | null, id: string): string {
  return page(
    'Webinarium',
    `<h1>${name === null ? 'Nie ma takiego webinarium' : escapeHtml(name)}</h1>
<p data-webinar-id="${escapeHtml(id)}">${name === null ? 'Sprawdź listę zajęć w aplikacji.' : 'Dołączono do spotkania w przeglądarce.'}</p>
<p class="hint">To strona lokalnego serwera szkoły, w miejscu pokoju spotkania w przeglądarce.</p>`,
  );
}

/**
 * Paths here carry no prefix: rewriteUrl turns /donate on the teravus host into /__site/donate,
 * and the server registers these routes under /__site.
 */
export function siteRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/donate', async (_req, reply) => html(reply, DONATE));
    app.get('/meeting-app', async (_req, reply) => html(reply, MEETING_STORE));
    app.get('/meeting/:id', async (req, reply) => {
      const id = String((req.params as { id: string }).id);
      // A deleted webinar is treated like an unknown id: no row, hence a null name.
      const row = one(ctx.db, 'SELECT name FROM webinars WHERE id = ? AND is_deleted = 0', id);
      // The missing case still gets a readable HTML page with its 404, not the JSON envelope of
      // the server's not-found handler.
      return html(reply, meetingRoom(row ? String(row.name) : null, id), row ? 200 : 404);
    });
  };
}
