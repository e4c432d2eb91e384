/*
 * Writes the demo match reports, tying each one to a club fixture, to the match of the other
 * competition, or to no match. Fixture keys are resolved through the ids collected when the
 * matches were seeded, so matches and authors must be in the database first. An unknown key stops
 * the seed instead of leaving a report without its match.
 */
import type { Database } from 'better-sqlite3';
import { EXTERNAL_ID_OFFSET } from '../db/matches.js';
import { FIXTURES, type SeededMatches } from './matches.js';

interface ReportDef {
  /** Fixture key, "external" for the match of the other competition, or none. */
  match: string | null;
  /** Days before the seed's today when it was written; all lie in the past. */
  writtenDaysAgo: number;
  /**
   * Key into the `authors` ids given to insertReports.
   */
  author: 'coach' | 'admin';
  title: string;
  perex: string;
  /**
   * Full media path, stored unchanged; news posts hold an index instead.
   */
  cover: string | null;
  html: string;
}

/**
 * Listed from oldest to newest, so ids rise with the writing date. Scores in the titles and texts
 * are plain prose that nothing compares with the fixtures: change a result there and the wording
 * here has to follow.
 */
export const REPORTS: readonly ReportDef[] = [
  {
    match: null,
    writtenDaysAgo: 75,
    author: 'admin',
    title: 'Letní soustředění v Krkonoších',
    perex: 'Týden kondice, techniky a týmového ducha před novou sezonou.',
    cover: null,
    html: '<p>Muži A i junioři strávili týden ve Vítkovicích v Krkonoších. Ráno <strong>běh do kopců</strong>, odpoledne hala a večer rozbor videa.</p><p>Děkujeme rodičům a partnerům klubu za podporu.</p>',
  },
  {
    match: 'a1',
    writtenDaysAgo: 62,
    author: 'coach',
    title: 'Vítězný vstup do sezony: Kladno padlo 6:3',
    perex: 'Muži A rozhodli úvodní zápas sezony v závěru druhé třetiny a náskok už nepustili.',
    cover: 'media/demo/report-1.png',
    html: '<p>Domácí hala byla téměř plná a tým se odvděčil <strong>výhrou 6:3</strong>. Po vyrovnané první třetině jsme soupeře přehráli rychlými přechody.</p><p>Nejlepším hráčem zápasu byl vyhlášen <strong>Jakub Svoboda</strong>.</p>',
  },
  {
    match: 'j1',
    writtenDaysAgo: 59,
    author: 'coach',
    title: 'Junioři přehráli Hořice osmi góly',
    perex: '',
    cover: null,
    html: '<p>Junioři vstoupili do sezony <strong>výhrou 8:4</strong> nad TJ Slavoj Hořice.</p>',
  },
  {
    match: 'a4',
    writtenDaysAgo: 41,
    author: 'coach',
    title: 'Drama v Rychnově rozhodlo prodloužení',
    perex: 'Po vyrovnané základní hrací době rozhodl gól v prodloužení. Dva body vezeme domů.',
    cover: 'media/demo/report-2.png',
    html: '<p>Rychnov hrál tvrdě a důrazně, ale tým se nevzdal a v nastavení přišel <strong>vítězný gól v prodloužení</strong>.</p><p>Výhra 4:3 po prodloužení nás posouvá do horní poloviny tabulky.</p>',
  },
  {
    match: 'a5',
    writtenDaysAgo: 34,
    author: 'coach',
    title: 'Nájezdy přály nám! Dobřany zdolány 5:4',
    perex: 'Brankář vychytal všechny nájezdy soupeře a rozhodl o druhé domácí výhře.',
    cover: 'media/demo/report-3.png',
    html: '<p>Zápas plný zvratů skončil po základní hrací době i prodloužení <strong>4:4</strong>. V nájezdech byl úspěšnější náš tým.</p>',
  },
  {
    match: 'external',
    writtenDaysAgo: 9,
    author: 'admin',
    title: 'Kombinovaný tým U19 v krajském poháru',
    perex: 'Junioři nastoupili spolu s hráči Hořic ve skupině B krajského poháru.',
    cover: 'media/demo/report-4.png',
    html: '<p>Společný tým <strong>Velmora/Hořice U19</strong> odehrál v Jičíně zápas skupiny B. Výsledek zveřejní pořadatel soutěže.</p>',
  },
];

export function insertReports(
  db: Database,
  today: Date,
  matches: SeededMatches,
  authors: { coach: number; admin: number },
): void {
  const insert = db.prepare(
    `INSERT INTO match_reports (match_id, title, perex, content_html, cover_image, author_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of REPORTS) {
    // Stays null for a report that belongs to no match.
    let matchId: number | null = null;
    // One column refers to both kinds of match, so the external id is shifted by the offset to
    // tell it from a club match with the same number.
    if (r.match === 'external') matchId = EXTERNAL_ID_OFFSET + matches.externalId;
    else if (r.match !== null) {
      matchId = matches.matchIds.get(r.match) ?? null;
      // The key has to be in both the id map and FIXTURES; a misspelt one throws here.
      if (matchId === null || !FIXTURES.some((f) => f.key === r.match))
        throw new Error(`report for unknown fixture ${r.match}`);
    }
    // Written in the evening of the day, local time.
    const written = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - r.writtenDaysAgo,
      21,
      15,
    ).toISOString();
    // The day number above may drop to zero or below, for example 10 - 75 = -65, and the Date
    // constructor rolls it back into earlier months. The same instant, in UTC, fills both the
    // created and updated columns.
    insert.run(matchId, r.title, r.perex, r.html, r.cover, authors[r.author], written, written);
  }
}
