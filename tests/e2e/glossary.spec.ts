/*
 * Checks the glossary table in a real browser: how module texts are decoded, how rows are sorted,
 * searched and switched, and what is on screen before the table is complete. Small custom modules
 * give rows whose order can be worked out by hand, while the shipped module with 106 rows brings
 * in the rows that are filled in after the paint. Cell ids tie a row to its pair's index in loaded
 * order, so tests can find a pair wherever sorting has moved it. Tests about the moment of a tap
 * click and read within one page task, and others wait for the filling to end first.
 */
import { expect, type Page, test } from '@playwright/test';
import { nodeDecode } from '../../src/test/fakes';
import { launch } from './app';
import { customStore } from './custom-store';

/** Texts whose decoding the browser's own HTML parser settles. */
const REFERENCES = [
  '&#39;ideal',
  '&#8216Lewis&#8217; acid',
  'at 0&#176: freezing',
  '&prime; and &Prime;',
  '&deg;C &ndash; &rarr; &amp; & plain',
  '&ampere; &amp &lt3 &notit; &notin;',
  '&#128; &#150; &#159; &#x80; &#x9F;',
  '&#0; &#x110000; &#1114112; &#xD800; &#99999999999;',
  '&#x; &#; &# &#x41 &#65x',
  '&copy &COPY &reg &nbsp; &NotAnEntity;',
  '&AElig &aelig; &frac12 &Aring',
  '<b>not a tag</b> &lt;i&gt;',
];

test('module texts are decoded exactly as the browser parses character references', async ({ page }) => {
  // The two-digit keys t00 to t11 sort as text in the order of the list, so cell dd_v holds
  // REFERENCES[v]. Without the padding t10 would come before t2 and texts would be compared with
  // the wrong source.
  const rows = REFERENCES.map((text, i): [string, string] => [`t${String(i).padStart(2, '0')}`, text]);
  await launch(page, { store: customStore('References', rows) });
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
  await page.locator('#q_answer_0 .trio-glossary').click();
  const shown = await page.evaluate(
    (texts) =>
      texts.map((_, v) => ({
        cell: document.getElementById(`dd_${v}`)?.textContent,
        // The oracle: the browser's own parser, in text; the cell must never hold an element.
        parser: (() => {
          const div = document.createElement('div');
          // Only "<" is escaped, so tags stay text while every character reference is still left
          // to the parser. Without it the div would turn <b> into an element and lose its letters
          // from the text.
          div.innerHTML = texts[v]!.replace(/</g, '&lt;');
          return div.textContent;
        })(),
        elements: document.getElementById(`dd_${v}`)?.children.length,
      })),
    REFERENCES,
  );
  shown.forEach((s, v) => {
    // The source text is passed as the message, so a failure names the reference that was decoded
    // differently.
    expect(s.cell, REFERENCES[v]).toBe(s.parser);
    // The decoded "<" must end up as text, so the cell has no child elements even for the entry
    // that looks like markup.
    expect(s.elements).toBe(0);
    // The decoder the unit tests use in Node agrees with the browser.
    expect(nodeDecode(REFERENCES[v]!.replace(/</g, '&lt;')), REFERENCES[v]).toBe(s.parser);
  });
});

test.describe('the glossary table', () => {
  // Written out of term order on purpose of the check, with a comma, quotes and a line break that
  // have to come through the store unchanged.
  const rows: [string, string][] = [
    ['beta', 'second, "quoted"'],
    ['Alpha', 'first\nwith a line break'],
    ['gamma', 'third'],
  ];

  test('shows one row per pair in term order, and sorts by a tapped heading', async ({ page }) => {
    await launch(page, { store: customStore('Letters', rows) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.locator('#q_answer_0 .trio-glossary').click();
    await expect(page.locator('#dictionary_module')).toHaveText('Module: Letters');
    await expect(page.locator('#glossary_table th')).toHaveText(['Term', 'Definition']);
    const lefts = () => page.locator('#glossary_table tbody td:first-child').allInnerTexts();
    expect(await lefts()).toEqual(['Alpha', 'beta', 'gamma']);
    // textContent is compared directly because toHaveText folds white space and would not notice a
    // lost line break.
    expect(await page.locator('#dd_0').textContent()).toBe('first\nwith a line break');
    await page.getByRole('button', { name: 'Definition', exact: true }).click();
    // The definitions first, second and third belong to Alpha, beta and gamma, so the ascending
    // sort gives the order already shown. The second tap reverses it and makes the sort visible.
    expect(await lefts()).toEqual(['Alpha', 'beta', 'gamma']);
    await page.getByRole('button', { name: 'Definition', exact: true }).click();
    expect(await lefts()).toEqual(['gamma', 'beta', 'Alpha']);
    // Whole rows move: every cell keeps its name and its pair.
    await expect(page.locator('#glossary_table tbody tr').first().locator('td')).toHaveText([
      'gamma',
      'third',
    ]);
    // The id follows the pair and not the place: gamma was loaded as index 2 and keeps dt_2
    // although its row is now on top.
    expect(await page.locator('#dt_2').textContent()).toBe('gamma');
    // Alternate shading follows the rows as they stand.
    const shades = await page
      .locator('#glossary_table tbody tr')
      .evaluateAll((trs) => trs.map((tr) => getComputedStyle(tr).backgroundColor));
    expect(shades[0]).not.toBe(shades[1]);
    expect(shades[0]).toBe(shades[2]);
  });

  test('the switch button exchanges the columns and their widths, and back', async ({ page }) => {
    await launch(page, { store: customStore('Letters', rows) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.locator('#q_answer_0 .trio-glossary').click();
    // Measures the drawn width, fractions included, so the comparison does not depend on how the
    // style sheet sets the columns.
    const width = (sel: string) => page.locator(sel).evaluate((el) => el.getBoundingClientRect().width);
    await page.getByRole('button', { name: 'Switch questions and answers', exact: true }).click();
    // The prefixes name the columns: dt_ stays on the left and dd_ on the right, and the switch
    // exchanges the texts inside them.
    await expect(page.locator('#dt_0')).toHaveText('first\nwith a line break');
    await expect(page.locator('#dd_0')).toHaveText('Alpha');
    // The wide column goes with the definitions, so the left one is now the wider. After the
    // second switch the comparison turns round again.
    expect(await width('#dt_0')).toBeGreaterThan(await width('#dd_0'));
    await page.getByRole('button', { name: 'Switch questions and answers', exact: true }).click();
    await expect(page.locator('#dt_0')).toHaveText('Alpha');
    expect(await width('#dt_0')).toBeLessThan(await width('#dd_0'));
  });

  test('a module without pairs has the heading row only', async ({ page }) => {
    await launch(page, { store: customStore('', []) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.locator('#q_answer_0 .trio-glossary').click();
    // The heading row lies outside tbody and is not counted.
    await expect(page.locator('#glossary_table tbody tr')).toHaveCount(0);
    await expect(page.locator('#dictionary_module')).toHaveText('Module: ');
  });

  test('the first module reads as a glossary after start-up', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // No module is chosen on the way here, so the glossary shows the one loaded at start-up.
    await page.locator('#more_quizzes .trio-glossary').click();
    await expect(page.locator('#glossary_table tbody tr')).toHaveCount(106);
    // allTextContents does not wait for rows, so the count of 106 has to be awaited before it.
    const first = await page.locator('#glossary_table tbody td:first-child').allTextContents();
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself.
    expect(first).toEqual([...first].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
    // A rebuild puts the rows of the first screen up at once and the rest after the paint: in the
    // end every pair is a row again, its texts exchanged.
    const pairs = await page
      .locator('#glossary_table tbody tr')
      .evaluateAll((trs) =>
        (trs as HTMLTableRowElement[]).map(
          (tr) => `${tr.cells[1]?.textContent} | ${tr.cells[0]?.textContent}`,
        ),
      );
    await page.getByRole('button', { name: 'Switch questions and answers', exact: true }).click();
    await expect(page.locator('#glossary_table tbody tr')).toHaveCount(106);
    // Before the switch each line was put together as right cell, then left cell; here it is left,
    // then right. A pair whose texts changed sides therefore gives the same line both times.
    const switched = await page
      .locator('#glossary_table tbody tr')
      .evaluateAll((trs) =>
        (trs as HTMLTableRowElement[]).map(
          (tr) => `${tr.cells[0]?.textContent} | ${tr.cells[1]?.textContent}`,
        ),
      );
    // Sorting both lists leaves the order of the rows out of the question and still catches a pair
    // that is missing, doubled or mixed with another.
    expect([...switched].sort()).toEqual([...pairs].sort());
  });

  test('a sort writes the rows in view at once and never gives two rows one id', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.locator('#more_quizzes .trio-glossary').click();
    await expect(page.locator('#glossary_table tbody tr')).toHaveCount(106);
    const inTap = await page.evaluate(() => {
      // The click and all readings below run in one task, so they see the table as the tap leaves
      // it, before a paint or the later filling.
      document.querySelector<HTMLElement>('[data-action=sortGlossaryDefinition]')!.click();
      // Only cells that have an id are collected. Cells further down may be without one for the
      // moment, but two cells sharing an id would make a lookup by id return the wrong row.
      const ids = [...document.querySelectorAll('#glossary_table td[id]')].map((td) => td.id);
      const rows = [...document.querySelectorAll<HTMLTableRowElement>('#glossary_table tbody tr')];
      // The page has not been scrolled, so a top edge above the window's lower edge is enough to
      // count as in view.
      const inView = rows.filter((tr) => tr.getBoundingClientRect().top < innerHeight);
      return {
        distinct: new Set(ids).size === ids.length,
        rows: rows.length,
        inViewWithIds: inView.every((tr) => tr.cells[0]?.id.startsWith('dt_')),
      };
    });
    expect(inTap).toEqual({ distinct: true, rows: 106, inViewWithIds: true });
    // Once the rest is written, each of the 106 rows has its left cell's id again.
    await expect(page.locator('#glossary_table td[id^="dt_"]')).toHaveCount(106);
    const rights = await page.locator('#glossary_table tbody td:last-child').allTextContents();
    const low = rights.map((t) => t.toLowerCase());
    // Definitions sort by the rules of the locale, with accents ignored and numbers compared by
    // value, so "2 moles" comes before "10 moles". A comparison by character codes would put the
    // 10 first.
    expect(low).toEqual(
      [...low].sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base', numeric: true })),
    );
  });
});

test.describe('finding and sorting in the glossary', () => {
  // The references and the accent are there for the search: it has to match what the reader sees,
  // such as Ångström, and not the source with its &Aring; and &ouml;.
  const rows: [string, string][] = [
    ['Boyle law', 'pressure times volume stays constant'],
    ['Charles law', 'volume grows with the température'],
    ['Avogadro law', 'equal volumes hold equal numbers of molecules'],
    ['&Aring;ngstr&ouml;m', 'a length of 10&#8315;&#185;&#8304; metre'],
    ['Dalton law', 'total pressure is the sum of partial pressures'],
  ];

  async function openGlossary(page: Page) {
    await launch(page, { store: customStore('Gases', rows) });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'My Custom Learning Module', exact: true }).click();
    await page.locator('#q_answer_0 .trio-glossary').click();
  }
  const lefts = (page: Page) => page.locator('#glossary_table tbody td:first-child').allTextContents();

  test('the search narrows to the rows that hold the text and shows every row when cleared', async ({
    page,
  }) => {
    await openGlossary(page);
    const search = page.getByRole('searchbox', { name: 'Search the glossary' });
    const count = page.locator('#glossary_count');
    await expect(page.locator('#glossary_table tbody tr')).toHaveCount(5);
    // Typed key by key, so the rows are narrowed again after each letter as for a real user. The
    // rows are then read without waiting, so the narrowing must be done within the input itself.
    await search.pressSequentially('boyle');
    expect(await lefts(page)).toEqual(['Boyle law']);
    // The count sets the rows kept against all rows of the module, and it is empty while nothing
    // is searched.
    await expect(count).toHaveText('1 of 5 rows');
    // The row keeps its cells' names.
    await expect(page.locator('#dt_2')).toHaveText('Boyle law');
    await search.fill('');
    expect(await lefts(page)).toEqual(['Ångström', 'Avogadro law', 'Boyle law', 'Charles law', 'Dalton law']);
    await expect(count).toHaveText('');
    // Decoded text, letter case and accents ignored, in terms and in definitions.
    for (const [typed, kept] of [
      ['ANGSTROM', ['Ångström']],
      ['10⁻¹⁰', ['Ångström']],
      ['temperature', ['Charles law']],
      ['PRESSURE', ['Boyle law', 'Dalton law']],
      ['  volume ', ['Avogadro law', 'Boyle law', 'Charles law']],
      ['&ouml;', []],
    ] as const) {
      // fill replaces the whole text, so each case searches all five rows and not those left by
      // the case before. "  volume " keeps three rows because the spaces around it are dropped and
      // "volumes" contains it, while "&ouml;" keeps none because only decoded text is searched.
      await search.fill(typed);
      expect(await lefts(page), typed).toEqual(kept);
    }
    // The last case of the loop kept no row, so its message is still showing.
    await expect(count).toHaveText('No term or definition holds this text.');
    await search.fill('');
    await expect(page.locator('#glossary_table tbody tr')).toHaveCount(5);
  });

  test('sorting works on the narrowed rows, and the headings show their direction', async ({ page }) => {
    await openGlossary(page);
    const term = page.locator('#glossary_table th').first();
    const definition = page.locator('#glossary_table th').last();
    // The marks are drawn by the style sheet and are not in the cell's text, so they have to be
    // read from the pseudo-element. Its computed content comes with quotation marks, hence the
    // doubled quotes in the expected values.
    const mark = (th: typeof term) =>
      th.locator('.sort-mark').evaluate((e) => getComputedStyle(e, '::after').content);
    // The rows stand in term order from loading, but no heading claims a sort until one is tapped.
    expect([await term.getAttribute('aria-sort'), await mark(term)]).toEqual(['none', '"↕"']);
    await page.getByRole('searchbox', { name: 'Search the glossary' }).fill('law');
    await page.getByRole('button', { name: 'Term', exact: true }).click();
    // The first tap sorts upwards even though the rows already stood that way; only the mark
    // changes. Ångström is missing because it does not contain "law".
    expect(await lefts(page)).toEqual(['Avogadro law', 'Boyle law', 'Charles law', 'Dalton law']);
    expect([await term.getAttribute('aria-sort'), await mark(term)]).toEqual(['ascending', '"▲"']);
    await page.getByRole('button', { name: 'Term', exact: true }).click();
    expect(await lefts(page)).toEqual(['Dalton law', 'Charles law', 'Boyle law', 'Avogadro law']);
    expect([await term.getAttribute('aria-sort'), await mark(term)]).toEqual(['descending', '"▼"']);
    await page.getByRole('button', { name: 'Definition', exact: true }).click();
    // By definition the order is equal, pressure, total, volume, which puts Dalton before Charles.
    // A heading tapped for the first time starts upwards, although the term sort had just been
    // downwards.
    expect(await lefts(page)).toEqual(['Avogadro law', 'Boyle law', 'Dalton law', 'Charles law']);
    // Only one heading carries a direction at a time, so the old one goes back to none.
    expect(await term.getAttribute('aria-sort')).toBe('none');
    expect(await definition.getAttribute('aria-sort')).toBe('ascending');
    // Cleared, every row comes back in the sort chosen.
    await page.getByRole('searchbox', { name: 'Search the glossary' }).fill('');
    // Ångström was hidden while the sort was chosen and still takes its place in it: "a length"
    // comes before "equal volumes".
    expect(await lefts(page)).toEqual(['Ångström', 'Avogadro law', 'Boyle law', 'Dalton law', 'Charles law']);
    // The headings look like buttons: a pointer and the marks above.
    expect(await term.locator('button').evaluate((b) => getComputedStyle(b).cursor)).toBe('pointer');
  });

  test('the heading row stays in view while the table scrolls', async ({ page }) => {
    await launch(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.locator('#more_quizzes .trio-glossary').click();
    await expect(page.locator('#glossary_table tbody tr')).toHaveCount(106);
    await page.mouse.wheel(0, 3000);
    // The wheel call returns before the page has finished scrolling, so the position is polled
    // before anything is measured.
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(2000);
    const bar = (await page.locator('#dictionary .toolbar').boundingBox())!;
    const head = (await page.locator('#glossary_table thead').boundingBox())!;
    // Boxes are measured from the window's edge, so the heading should begin where the toolbar
    // ends, with one pixel allowed for rounding.
    expect(Math.abs(head.y - (bar.y + bar.height))).toBeLessThanOrEqual(1);
    // The row under the heading is a row further down, not the first.
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('tr')?.rowIndex,
      [head.x + 10, head.y + head.height + 10],
    );
    // rowIndex counts the heading row as 0, so anything above 10 shows that the body moved on
    // underneath the heading.
    expect(under).toBeGreaterThan(10);
  });
});

test.describe('switching the glossary', () => {
  /**
   * Every row of the table, or those in the window, as drawn: texts, ids and the widths of its cells;
   * read in the same task as the switch's tap when `tap`, before anything is painted.
   */
  const drawn = (page: Page, inView: boolean, tap = false) =>
    page.evaluate(
      ([inView, tap]) => {
        // The tap happens inside the same evaluate as the reading, so no paint and no later
        // filling can come between them.
        if (tap) document.querySelector<HTMLElement>('[data-action=switchGlossaryValues]')!.click();
        const rows = [...document.querySelectorAll<HTMLTableRowElement>('#glossary_table tr')];
        return rows
          .map((tr, i) => {
            const box = tr.getBoundingClientRect();
            // Rows wholly above or below the window become undefined and are filtered out at the
            // end. The index i is taken before that, so it still points to the same row in a
            // reading of the whole table.
            if (inView && (box.bottom <= 0 || box.top >= innerHeight)) return undefined;
            const cells = [...tr.cells];
            // Measuring forces the layout to be brought up to date, so the widths already belong
            // to the switched columns. They are rounded so that tiny fractions do not make two
            // readings differ.
            return {
              i,
              texts: cells.map((c) => c.textContent),
              ids: cells.map((c) => c.id),
              widths: cells.map((c) => Math.round(c.getBoundingClientRect().width)),
            };
          })
          .filter((row) => row !== undefined);
      },
      [inView, tap] as const,
    );

  // From the top of the table, and from far down it, where the tap writes every row above the window.
  for (const scrolled of [0, 2500]) {
    test(`scrolled ${scrolled} px: the rows in view switch in the tap, texts and widths, the rest once it is painted`, async ({
      page,
    }) => {
      await launch(page);
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.locator('#more_quizzes .trio-glossary').click();
      await expect(page.locator('#glossary_table tbody tr')).toHaveCount(106);
      // The scroll comes before the switches, so that the rows in view are not the first ones of
      // the table when 2500 is used.
      await page.evaluate((y) => window.scrollTo(0, y), scrolled);
      // Three switches: the first with no row seen yet on its side, the later ones with every row in view seen.
      for (const wideFirst of [true, false, true]) {
        // The filling left by the opening or by the switch before has to be over, or the reading
        // would mix two states.
        await expect(page.locator('#glossary_area')).not.toHaveAttribute('data-filling');
        const inTap = await drawn(page, true, true);
        // Waits for the rows outside the window too, so that the second reading shows the finished
        // table.
        await expect(page.locator('#glossary_area')).not.toHaveAttribute('data-filling');
        const after = await drawn(page, false);
        // 106 pairs and the heading row, which is row 0 here.
        expect(after).toHaveLength(107);
        for (const row of after) {
          const [left, right] = row.widths as [number, number];
          // The table starts with the narrow terms on the left, so the definitions make the left
          // column the wider after the first and third switch, and the right one after the second.
          expect(wideFirst ? left > right : left < right, `row ${row.i}`).toBe(true);
        }
        // Guards the loop below, which would pass without checking a row if nothing had been in
        // view.
        expect(inTap.length).toBeGreaterThan(2);
        // What the tap showed must be final: texts, ids and widths of a row in view stay the same
        // when the rest is filled in, so nothing jumps before the reader's eyes.
        for (const row of inTap) expect(row).toEqual(after[row.i]);
      }
    });
  }
});
