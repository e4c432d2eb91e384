/*
 * Renders the match detail route with the repository methods replaced by spies, then checks what
 * the screen shows and which calls it makes. The cases cover the loading and error states, the
 * header, the events, ride sharing and the report. The spies are shared by the cases: defaults are
 * set before each one and the real methods restored after it. A case sets its match and other
 * answers before rendering, because loading starts with the first render.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import {
  MatchEvent,
  MatchModel,
  MatchTransportData,
  type TransportType,
} from '@/data/models/match-model';
import { MatchReportModel } from '@/data/models/match-report-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { MatchReportRepository } from '@/data/repositories/match-report-repository';

import { MatchDetailScreen } from './match-detail-screen';
import { matchJson, renderMatchRoutes, transportEntryJson } from './test-support';
import { deferred } from '../../../test/deferred';

/**
 * The four possible answers with nobody in them; cases spread it and fill in only the list they
 * need.
 */
const emptyTransport = { club: [], own: [], need_ride: [], offer_ride: [] };

/**
 * Carries a second assistant on purpose, so that a case can prove the screen names only the first.
 */
const goalJson = {
  id: 31,
  match_id: 7,
  player_id: 12,
  player_name: 'Jan Novák',
  event_type: 'goal',
  minute: 12,
  period: 1,
  assist1_id: 13,
  assist1_name: 'Petr Svoboda',
  assist2_id: 14,
  assist2_name: 'Karel Dvořák',
  description: null,
};
/**
 * Built on the goal, with the minute and both assistants set to null, to show a row that has
 * neither.
 */
const penaltyJson = {
  ...goalJson,
  id: 32,
  player_name: 'Tomáš Černý',
  event_type: 'penalty_2',
  minute: null,
  assist1_id: null,
  assist1_name: null,
  assist2_id: null,
  assist2_name: null,
};

/**
 * Belongs to match 42, the number under which the screen looks up the report of match 100042.
 */
const reportJson = {
  id: 5,
  match_id: 42,
  title: 'Derby pro nás',
  perex: 'Velmora otočila zápas ve třetí třetině.',
  cover_image: 'https://example.invalid/cover.jpg',
  content_html: '<p>Text</p>',
  created_at: '2025-03-02 09:00:00',
  match_date: '2025-03-01',
  score_home: 5,
  score_away: 3,
  home_team_name: 'Velmora Muži A',
  away_team_name: 'Sokol Benátky',
  venue: 'Sportovní hala Velmora',
};

/**
 * The argument tuples are typed, so an expected call with the wrong kind of argument fails to
 * compile.
 */
type Spies = {
  getMatch: jest.SpyInstance<Promise<MatchModel>, [number]>;
  getMatchEvents: jest.SpyInstance<Promise<MatchEvent[]>, [number]>;
  getTransport: jest.SpyInstance<Promise<MatchTransportData>, [number]>;
  updateTransport: jest.SpyInstance<Promise<void>, [number, TransportType]>;
  getReports: jest.SpyInstance<Promise<MatchReportModel[]>, [number, (number | null)?]>;
};
let spies: Spies;

// The spies sit on the prototypes because the code under test creates its own repository objects,
// which a spy on one instance would not reach. Events, transport and reports get empty answers
// here. `getMatch` and `updateTransport` get none and would run the real method, so a case that
// reaches them must set one.
beforeEach(() => {
  spies = {
    getMatch: jest.spyOn(MatchRepository.prototype, 'getMatch'),
    getMatchEvents: jest.spyOn(MatchRepository.prototype, 'getMatchEvents').mockResolvedValue([]),
    getTransport: jest
      .spyOn(MatchRepository.prototype, 'getTransport')
      .mockResolvedValue(MatchTransportData.fromJson(emptyTransport)),
    updateTransport: jest.spyOn(MatchRepository.prototype, 'updateTransport'),
    getReports: jest.spyOn(MatchReportRepository.prototype, 'getReports').mockResolvedValue([]),
  };
});
// Puts the real methods back, so the next case spies afresh and its call counts start at zero.
afterEach(() => jest.restoreAllMocks());

/**
 * Call it before `renderDetail`; the fields given are the ones the case depends on, and the rest
 * comes from the shared match fixture.
 */
function withMatch(fields: Record<string, unknown>) {
  spies.getMatch.mockResolvedValue(MatchModel.fromJson(matchJson(fields)));
}

/**
 * Can also be called in the middle of a case to change what the next reload returns, as the case
 * about repeated taps does.
 */
function withTransport(json: Record<string, unknown>) {
  spies.getTransport.mockResolvedValue(MatchTransportData.fromJson(json));
}

/**
 * Takes a text as well as a number so that a malformed id can be put in the path. The default 7 is
 * the id the transport cases expect in `updateTransport` calls.
 */
function renderDetail(id: number | string = 7) {
  return renderMatchRoutes(`/matches/${id}`, { detail: MatchDetailScreen });
}

/**
 * Styles may be nested arrays with conditional parts, so they are flattened before one value is
 * read.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/** An icon's colour prop, or a text's colour style. */
const colorOf = (element: { props: { style?: StyleProp<TextStyle>; color?: string } }) =>
  element.props.color ?? StyleSheet.flatten(element.props.style)?.color;

describe('MatchDetailScreen states', () => {
  it('shows "Detail zápasu" with a progress circle while the match loads', async () => {
    // This promise is never settled, which holds the screen in its loading state for the whole
    // case.
    spies.getMatch.mockReturnValue(deferred<MatchModel>().promise);
    renderDetail();
    expect(await screen.findByText('Detail zápasu')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('shows "Chyba" and the failure when the match does not load', async () => {
    spies.getMatch.mockRejectedValue(new ApiException('Zápas nenalezen', 404));
    renderDetail();
    expect(await screen.findByText('ApiException(404): Zápas nenalezen')).toBeTruthy();
    expect(screen.getByText('Chyba')).toBeTruthy();
  });

  // The screen stops at the id check before the component that runs the queries is rendered, so
  // the error appears without a request.
  it('asks for nothing for an id that is not a number', async () => {
    renderDetail('abc');
    expect(await screen.findByTestId('error-display')).toBeTruthy();
    expect(screen.getByText('Chyba')).toBeTruthy();
    expect(spies.getMatch).not.toHaveBeenCalled();
  });
});

describe('MatchDetailScreen header', () => {
  // The colour and word follow our side, not the home side: 5 : 2 is a win when we are at home and
  // a loss when we are away. A single score, 4 against null, counts as no result, so the header
  // stays blue, shows "-" and has no outcome word.
  it.each([
    ['a home win', '#2E7D32', 'Výhra', '5 : 2', { is_home: 1, score_home: 5, score_away: 2 }],
    ['an away loss', '#D32F2F', 'Prohra', '5 : 2', { is_home: 0, score_home: 5, score_away: 2 }],
    ['a draw', '#F57F17', 'Remíza', '3 : 3', { score_home: 3, score_away: 3 }],
    ['only a home score', '#0D3B8E', null, '-', { score_home: 4, score_away: null }],
    ['no result', '#0D3B8E', null, '-', {}],
  ])('for %s the header is %s with %p and %p', async (_, color, word, score, fields) => {
    withMatch(fields);
    renderDetail();
    await screen.findByTestId('match-header');
    expect(background('match-header')).toBe(color);
    // The app bar must match the header, so that the two read as one coloured area.
    expect(background('match-detail-app-bar')).toBe(color);
    expect(screen.getByTestId('match-header-score')).toHaveTextContent(score);
    // The pattern is anchored at both ends, so only a text that is exactly one of the three words
    // counts as an outcome.
    if (word === null) expect(screen.queryByText(/^(Výhra|Remíza|Prohra)$/)).toBeNull();
    else expect(screen.getByText(word)).toBeTruthy();
  });

  it('writes the day out, with time, sides and venue', async () => {
    withMatch({ is_home: 0, team_name: null, date: '2025-03-01', time: '18:30:00' });
    renderDetail();
    const header = within(await screen.findByTestId('match-header'));
    expect(header.getByText('sobota 1. března 2025 18:30')).toBeTruthy();
    expect(header.getByText('Sportovní hala Velmora')).toBeTruthy();
    // With us away and our team name null, the opponent stands first and our side is an empty
    // text. The empty alternative in the pattern finds that text too, and the order of the matches
    // proves which side is which.
    const names = header.getAllByText(/^(Sokol Benátky|)$/);
    expect(names.map((n) => n.props.children)).toEqual(['Sokol Benátky', '']);
    expect(names[0].props.numberOfLines).toBe(3);
  });

  // Guards against a stray space or the word "null" after the date, since the text must match in
  // full.
  it('shows the date alone without a time, and no venue line without a venue', async () => {
    withMatch({ time: null, venue: null });
    renderDetail();
    const header = within(await screen.findByTestId('match-header'));
    expect(header.getByText('sobota 1. března 2025')).toBeTruthy();
    expect(header.queryByText('Sportovní hala Velmora')).toBeNull();
  });
});

describe('MatchDetailScreen events', () => {
  it('lists a goal with minute and assistant and a penalty without minute', async () => {
    withMatch({ score_home: 5, score_away: 2 });
    spies.getMatchEvents.mockResolvedValue([goalJson, penaltyJson].map(MatchEvent.fromJson));
    renderDetail();
    const goal = within(await screen.findByTestId('event-31'));
    expect(goal.getByText("12'")).toBeTruthy();
    expect(goal.getByText('Jan Novák')).toBeTruthy();
    expect(goal.getByText('Asistence: Petr Svoboda')).toBeTruthy();
    // Neither the second assistant nor a label for the kind of event may appear in the row.
    expect(goal.queryByText(/Karel Dvořák|Gól/)).toBeNull();
    // The option lets the query find the icon even when it is hidden from accessibility.
    expect(colorOf(screen.getByTestId('event-31-icon', { includeHiddenElements: true }))).toBe(
      '#FFC107',
    );

    const penalty = within(screen.getByTestId('event-32'));
    expect(penalty.getByText('Tomáš Černý')).toBeTruthy();
    // The apostrophe stands for a minute such as 12', so this covers both a stray minute mark and
    // an assistant line.
    expect(penalty.queryByText(/'|Asistence/)).toBeNull();
    expect(colorOf(screen.getByTestId('event-32-icon', { includeHiddenElements: true }))).toBe(
      '#1565C0',
    );

    // The pattern ends right after the digits, so icon ids such as "event-31-icon" are not counted
    // as rows.
    const order = screen.getAllByTestId(/^event-\d+$/).map((e) => e.props.testID);
    expect(order).toEqual(['event-31', 'event-32']);
    // The match has a result, so ride sharing is gone although its data was loaded.
    expect(screen.queryByTestId('transport-card')).toBeNull();
  });

  it('says "Žádné události" for a result without events', async () => {
    withMatch({ score_home: 1, score_away: 0 });
    renderDetail();
    expect(await screen.findByText('Žádné události')).toBeTruthy();
    expect(screen.getByText('Události zápasu')).toBeTruthy();
  });

  // Only the match query decides whether the whole screen fails; an events error replaces the list
  // and leaves the header standing.
  it('shows a failed events load inside the section only', async () => {
    withMatch({ score_home: 1, score_away: 0 });
    spies.getMatchEvents.mockRejectedValue(new ApiException('Chyba serveru', 500));
    renderDetail();
    expect(await screen.findByText('Chyba: ApiException(500): Chyba serveru')).toBeTruthy();
    expect(screen.getByTestId('match-header')).toBeTruthy();
  });

  it('has no events section before a result, even with one score', async () => {
    withMatch({ score_home: 4 });
    renderDetail();
    // Waiting for the transport card first proves that the match has loaded; otherwise the missing
    // events section could just mean the loading state.
    await screen.findByTestId('transport-card');
    expect(screen.queryByText('Události zápasu')).toBeNull();
  });
});

describe('MatchDetailScreen transport', () => {
  it('shows the counts and who offers and who needs a ride', async () => {
    withMatch({});
    withTransport({
      club: [transportEntryJson(1, 'Eva', 'Malá'), transportEntryJson(2, 'Jiří', 'Velký')],
      own: [],
      need_ride: [transportEntryJson(3, 'Adam', 'Pěší')],
      offer_ride: [
        transportEntryJson(4, 'Olga', 'Řidičová', 3),
        transportEntryJson(5, 'Ivan', 'Auto'),
      ],
    });
    renderDetail();
    await screen.findByTestId('transport-content');
    expect(screen.getByText('Doprava na zápas')).toBeTruthy();
    expect(screen.getByText('Jak se dostaneš na zápas?')).toBeTruthy();
    expect(screen.getByTestId('transport-count-club')).toHaveTextContent('2');
    // Nobody answered "own", and a count of zero shows no pill at all, not a "0".
    expect(screen.queryByTestId('transport-count-own')).toBeNull();
    expect(screen.getByTestId('transport-count-need_ride')).toHaveTextContent('1');
    expect(screen.getByTestId('transport-count-offer_ride')).toHaveTextContent('2');

    const offers = within(screen.getByTestId('offer-ride-list'));
    expect(offers.getByText('Nabízejí místo (2)')).toBeTruthy();
    expect(offers.getByText('Olga Řidičová')).toBeTruthy();
    expect(offers.getByText('(3 místa)')).toBeTruthy();
    expect(offers.getByText('Ivan Auto')).toBeTruthy();
    // Olga offers 3 seats and Ivan gave no number, so just one text may end in a seat word and a
    // bracket. The heading does not match, because a space follows its "místo".
    expect(offers.getAllByText(/míst[oa]?\)/)).toHaveLength(1);

    const needs = within(screen.getByTestId('need-ride-list'));
    expect(colorOf(needs.getByText('Hledají svezení (1)'))).toBe('#F57C00');
    expect(needs.getByText('Adam Pěší')).toBeTruthy();
  });

  it('shows four buttons without pills or lists for empty answers', async () => {
    withMatch({});
    renderDetail();
    await screen.findByTestId('transport-content');
    for (const label of ['Autobus', 'Vlastní', 'Potřebuji', 'Nabízím']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.queryAllByTestId(/^transport-count-/)).toHaveLength(0);
    expect(screen.queryByText(/Nabízejí místo|Hledají svezení/)).toBeNull();
  });

  // The first save is held open by a deferred promise and later ones resolve at once, so the case
  // decides when the buttons become free again.
  it('ignores taps while an answer is being sent, then reloads the counts', async () => {
    withMatch({});
    const sending = deferred<void>();
    spies.updateTransport.mockReturnValueOnce(sending.promise).mockResolvedValue();
    renderDetail();
    await screen.findByTestId('transport-content');
    expect(spies.getTransport).toHaveBeenCalledTimes(1);

    // Three taps while the first save is open: the tap on another button and the repeated one must
    // both be ignored, leaving a single call for "club".
    fireEvent.press(screen.getByTestId('transport-club'));
    fireEvent.press(screen.getByTestId('transport-own'));
    fireEvent.press(screen.getByTestId('transport-club'));
    expect(spies.updateTransport).toHaveBeenCalledTimes(1);
    expect(spies.updateTransport).toHaveBeenCalledWith(7, 'club');

    // The new counts must be in place before the save is resolved, because a successful save
    // triggers the reload.
    withTransport({ ...emptyTransport, club: [transportEntryJson(1, 'Eva', 'Malá')] });
    await act(async () => sending.resolve());
    expect(await screen.findByTestId('transport-count-club')).toHaveTextContent('1');
    // One load came from opening the screen and one from the successful save.
    expect(spies.getTransport).toHaveBeenCalledTimes(2);

    // Usable again: the same answer may be sent again.
    fireEvent.press(screen.getByTestId('transport-club'));
    expect(spies.updateTransport).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(spies.getTransport).toHaveBeenCalledTimes(3));
  });

  it('shows a failed answer in a red bar, keeps the counts and frees the buttons', async () => {
    withMatch({});
    // One existing answer gives a count to watch: it must still be 1 after the failed save.
    withTransport({ ...emptyTransport, own: [transportEntryJson(1, 'Eva', 'Malá')] });
    spies.updateTransport.mockRejectedValue(new ApiException('Odpověď se neuložila', 500));
    renderDetail();
    await screen.findByTestId('transport-content');
    fireEvent.press(screen.getByTestId('transport-need_ride'));

    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Chyba: ApiException(500): Odpověď se neuložila');
    expect(background('message-bar')).toBe('#D32F2F');
    expect(screen.getByTestId('transport-count-own')).toHaveTextContent('1');
    // A failed save must not reload, so the count of loads stays at the initial one.
    expect(spies.getTransport).toHaveBeenCalledTimes(1);

    // A second tap that reaches the repository proves the gate was opened again after the error.
    fireEvent.press(screen.getByTestId('transport-offer_ride'));
    await waitFor(() => expect(spies.updateTransport).toHaveBeenCalledTimes(2));
    expect(spies.updateTransport).toHaveBeenLastCalledWith(7, 'offer_ride');
  });

  // The match itself loaded, so the card still stands and carries the error in place of its
  // buttons.
  it('shows a failed transport load inside the card only', async () => {
    withMatch({});
    spies.getTransport.mockRejectedValue(new ApiException('Doprava nedostupná', 503));
    renderDetail();
    const card = within(await screen.findByTestId('transport-card'));
    expect(await card.findByText('Chyba: ApiException(503): Doprava nedostupná')).toBeTruthy();
  });
});

describe('MatchDetailScreen report and other competitions', () => {
  // The match has no result, so it is the id alone that hides ride sharing here. The report is
  // looked up under 42, while events and transport keep the full id 100042.
  it('for 100042 shows the report of match 42 and no ride sharing, yet loads all three', async () => {
    withMatch({ id: 100042 });
    spies.getReports.mockResolvedValue([MatchReportModel.fromJson(reportJson)]);
    const { router } = renderDetail(100042);
    const card = within(await screen.findByTestId('report-card'));
    // The first argument is the number of reports wanted, the second the match: one report is
    // enough for the card.
    expect(spies.getReports).toHaveBeenCalledWith(1, 42);
    expect(screen.getByText('Reportáž ze zápasu')).toBeTruthy();
    expect(card.getByText('Derby pro nás').props.numberOfLines).toBe(2);
    expect(card.getByText('Velmora otočila zápas ve třetí třetině.').props.numberOfLines).toBe(3);
    expect(StyleSheet.flatten(card.getByTestId('report-cover').props.style)).toMatchObject({
      height: 150,
    });
    expect(screen.queryByTestId('transport-card')).toBeNull();
    // Both loads run although neither section is on the screen.
    expect(spies.getTransport).toHaveBeenCalledWith(100042);
    expect(spies.getMatchEvents).toHaveBeenCalledWith(100042);

    fireEvent.press(screen.getByTestId('report-card'));
    // Under the match, so the bottom bar keeps "Zápasy".
    await waitFor(() => expect(router.getPathname()).toBe('/matches/100042/report/5'));
    expect(screen.getByText('report-detail')).toBeTruthy();
  });

  // The edge of the rule: 100000 itself still counts as an ordinary id, so it is not shortened and
  // the transport card appears. The default empty report list then leaves no report section.
  it('for 100000 keeps the ordinary id for the report and offers ride sharing', async () => {
    withMatch({ id: 100000 });
    renderDetail(100000);
    expect(await screen.findByTestId('transport-card')).toBeTruthy();
    await waitFor(() => expect(spies.getReports).toHaveBeenCalledWith(1, 100000));
    expect(screen.queryByTestId('report-section')).toBeNull();
  });

  // A null cover and an empty perex must leave no image and no empty line behind.
  it('shows a report without cover and with an empty perex as its title alone', async () => {
    withMatch({});
    spies.getReports.mockResolvedValue([
      MatchReportModel.fromJson({ ...reportJson, cover_image: null, perex: '' }),
    ]);
    renderDetail();
    const card = within(await screen.findByTestId('report-card'));
    expect(card.getByText('Derby pro nás')).toBeTruthy();
    expect(card.queryByTestId('report-cover')).toBeNull();
    expect(card.queryByText('Velmora otočila zápas ve třetí třetině.')).toBeNull();
  });

  it('drops a cover that fails to load', async () => {
    withMatch({});
    spies.getReports.mockResolvedValue([MatchReportModel.fromJson(reportJson)]);
    renderDetail();
    const cover = await screen.findByTestId('report-cover');
    // The image's error handler is called directly with a made-up event, so the case needs no
    // network; `act` lets the state change reach the screen before the checks.
    await act(async () => cover.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByTestId('report-cover')).toBeNull();
    expect(screen.getByText('Derby pro nás')).toBeTruthy();
  });

  it('hides the report section without a word when the lookup fails', async () => {
    withMatch({});
    spies.getReports.mockRejectedValue(new ApiException('Chyba serveru', 500));
    renderDetail();
    // Proves that the rest of the detail is there, so the missing report section is not just an
    // unfinished load.
    await screen.findByTestId('transport-content');
    await waitFor(() => expect(spies.getReports).toHaveBeenCalled());
    // The call has been made, but its rejection may not have reached the screen yet. This empty
    // step lets it settle, so that the checks below run after the failure.
    await act(async () => {});
    expect(screen.queryByTestId('report-section')).toBeNull();
    expect(screen.queryByText(/Chyba serveru/)).toBeNull();
  });
});
