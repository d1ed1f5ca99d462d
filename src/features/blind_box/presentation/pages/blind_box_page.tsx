/*
 * Shows the blind box tab: a press draws an event from the shared repository, puts it in the large
 * card and adds it to a short history. The page component holds the state, and the smaller
 * components get what they show as props. A draw sets the current event and the history together,
 * but the history shown passes through `useValueAfterFrame` and so arrives later. Several pieces
 * are memoized and rely on the page passing them unchanged references.
 */
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type BlindBoxEvent } from '@/features/blind_box/data/blind_box_event';
import { BlindBoxLocalRepository } from '@/features/blind_box/data/blind_box_local_repository';
import { CARD_RADIUS, PAGE_BACKGROUND, PRIMARY } from '@/theme';
import { AnimatedSwitcher } from '@/ui/animated_switcher';
import { LauncherImage } from '@/ui/launcher_image';
import { PageAppBar } from '@/ui/app_bar/page_app_bar';
import { useValueAfterFrame } from '@/ui/staging/deferred';

/**
 * Smaller than the repository's memory of ten ids, so six draws in a row fill the history with six
 * different ids.
 */
const HISTORY_LIMIT = 6;
/**
 * Serves as the switcher key and as the test id of the default card. Event ids begin with a tone
 * name, as in `positive_正向事件_0`, so no event can share this key.
 */
const DEFAULT_CARD_KEY = 'blind_box_default';

/**
 * Puts the new event in front, drops an older entry with the same id and cuts to six: [a, b, c]
 * with b drawn becomes [b, a, c]. The ids have to stay unique because the history tiles use them
 * as React keys. Returns a new array and leaves the old state untouched.
 */
function _withDraw(history: readonly BlindBoxEvent[], event: BlindBoxEvent) {
  return [event, ...history.filter((e) => e.id !== event.id)].slice(0, HISTORY_LIMIT);
}

/** The "盲盒" tab: one draw per press, the drawn event and the last six draws. */
export function BlindBoxPage() {
  const [_repository] = useState(() => BlindBoxLocalRepository.instance);
  // `sampleEvents` builds a new array per call; keeping the first one in state gives the memoized
  // examples card the same prop on later renders.
  const [_sampleEvents] = useState(() => _repository.sampleEvents());
  const [current, setCurrent] = useState<BlindBoxEvent | null>(null);
  const [history, setHistory] = useState<readonly BlindBoxEvent[]>([]);
  // The history lies below the drawn card: it follows in the task after the card's frame, so the
  // press paints only the card.
  const shownHistory = useValueAfterFrame(history);
  // Draws in the handler and not inside a state updater, because `drawEvent` changes the
  // repository's recent ids and React may run an updater twice. The history uses the updater form
  // so that presses handled before the next render build on one another. The callback itself stays
  // the same, so the memoized button is not rendered again.
  const _drawEvent = useCallback(() => {
    const event = _repository.drawEvent();
    setCurrent(event);
    setHistory((previous) => _withDraw(previous, event));
  }, [_repository]);

  // The announcement sits outside the switcher, so it stays mounted while cards come and go. The
  // switcher goes by key: the repository passes over its last ten ids, so two draws in a row have
  // different keys and the card does change.
  return (
    <View style={styles.page}>
      <_DrawAnnouncement event={current} />
      <PageAppBar title="事件盲盒" />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.subtitle}>每天一点小惊喜，让生活更有趣</Text>
        <AnimatedSwitcher childKey={current ? current.id : DEFAULT_CARD_KEY} duration={220}>
          {current ? <_BlindBoxResultCard event={current} /> : <_BlindBoxDefaultCard />}
        </AnimatedSwitcher>
        <_DrawButton onPress={_drawEvent} />
        <_ExamplesCard events={_sampleEvents} />
        {shownHistory.length > 0 ? <_HistoryCard events={shownHistory} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Reads each new card out to a screen reader, without taking the focus off the button: the card
 * itself is replaced by the next one, which no live region would announce. Unseen.
 */
const _DrawAnnouncement = memo(function _DrawAnnouncement({
  event,
}: {
  event: BlindBoxEvent | null;
}) {
  // Rendered with an empty text before the first draw, so that the first event arrives as a change
  // in an existing live region.
  return (
    <View
      style={styles.announcement}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="blind_box_announcement"
    >
      <Text style={styles.announcementText}>
        {event ? `${event.tone.label}：${event.text}` : ''}
      </Text>
    </View>
  );
});

const _DrawButton = memo(function _DrawButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={PRIMARY}
      textColor="#FFFFFF"
      accessibilityLabel="碰运气"
      style={styles.drawButton}
      contentStyle={styles.drawButtonContent}
      labelStyle={styles.drawButtonLabel}
    >
      碰运气
    </Button>
  );
});

function _BlindBoxDefaultCard() {
  return (
    <View style={[styles.card, styles.defaultCard]} testID={DEFAULT_CARD_KEY}>
      <View style={styles.iconRing}>
        <LauncherImage style={styles.icon} />
      </View>
      <Text style={styles.defaultText}>点击“碰运气”按钮，开启你的专属惊喜</Text>
    </View>
  );
}

function _BlindBoxResultCard({ event }: { event: BlindBoxEvent }) {
  const tone = event.tone;
  return (
    <View style={[styles.card, styles.resultCard]} testID={event.id}>
      <View
        style={[
          styles.resultBox,
          { backgroundColor: tone.backgroundCss, borderColor: tone.borderCss },
        ]}
      >
        <Text style={[styles.resultLabel, { color: tone.accentCss }]}>{tone.label}</Text>
        <Text style={styles.resultText}>{event.text}</Text>
      </View>
    </View>
  );
}

const _ExamplesCard = memo(function _ExamplesCard({
  events,
}: {
  events: readonly BlindBoxEvent[];
}) {
  // The index in the key keeps it unique even when two events share an id, which the pool allows.
  return (
    <View style={[styles.card, styles.sectionCard]}>
      <Text style={styles.sectionTitle}>事件示例</Text>
      {events.map((event, index) => (
        <_EventSampleTile key={`${index}-${event.id}`} event={event} />
      ))}
    </View>
  );
});

const _EventSampleTile = memo(function _EventSampleTile({ event }: { event: BlindBoxEvent }) {
  const tone = event.tone;
  return (
    <View
      style={[
        styles.sampleTile,
        { backgroundColor: tone.backgroundCss, borderColor: tone.borderCss },
      ]}
    >
      <Text style={[styles.sampleLabel, { color: tone.accentCss }]}>{tone.label}</Text>
      <Text style={styles.sampleText}>{event.text}</Text>
    </View>
  );
});

/**
 * Rendered once the deferred history has an entry. Tiles are keyed by id and the events stay the
 * same objects, so after a draw React moves the old tiles down and `memo` spares them a new
 * render.
 */
function _HistoryCard({ events }: { events: readonly BlindBoxEvent[] }) {
  return (
    <View style={[styles.card, styles.sectionCard]} testID="blind_box_history">
      <View style={styles.historyHeading}>
        <Text style={styles.sectionTitle}>最近抽到</Text>
        <Text style={styles.historyBrand}>萤茸绘坊</Text>
      </View>
      {events.map((event) => (
        <_HistoryTile key={event.id} event={event} />
      ))}
    </View>
  );
}

const _HistoryTile = memo(function _HistoryTile({ event }: { event: BlindBoxEvent }) {
  const tone = event.tone;
  return (
    <View style={styles.historyTile}>
      <View style={[styles.dot, { backgroundColor: tone.accentCss }]} />
      <View style={styles.historyColumn}>
        <Text style={[styles.historyLabel, { color: tone.accentCss }]}>{tone.label}</Text>
        <Text style={styles.historyText}>{event.text}</Text>
      </View>
    </View>
  );
});

const DARK_TEXT = '#3A404C';
/** Grey texts, dark enough for small text on the page and on white. */
const GREY_TEXT = '#68707C';
const LIGHT_GREY_TEXT = '#707580';

/**
 * The announcement has to be laid out to reach a screen reader, hence one clipped pixel with
 * transparent text and not `display: 'none'`. Round shapes have a radius of half their height: 55
 * for the 110 icon ring, 32 for the 64 draw button and 5 for the 10 dot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  announcement: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
  announcementText: { color: 'transparent' },
  list: { paddingLeft: 16, paddingTop: 14, paddingRight: 16, paddingBottom: 28 },
  subtitle: { textAlign: 'center', color: GREY_TEXT, fontSize: 14, marginBottom: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: CARD_RADIUS,
    boxShadow: '0px 8px 16px 0px rgba(0, 0, 0, 0.047)',
  },
  defaultCard: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  iconRing: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 3,
    borderColor: PRIMARY,
    overflow: 'hidden',
    backgroundColor: '#FFF0F1',
  },
  icon: { flex: 1, borderRadius: 55 },
  defaultText: { marginTop: 18, textAlign: 'center', color: GREY_TEXT, fontSize: 14 },
  resultCard: { padding: 14 },
  resultBox: {
    minHeight: 180,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  resultLabel: { fontSize: 22, fontWeight: '800' },
  resultText: {
    marginTop: 12,
    textAlign: 'center',
    color: DARK_TEXT,
    fontSize: 16,
    lineHeight: 25,
  },
  drawButton: {
    alignSelf: 'center',
    width: 176,
    height: 64,
    borderRadius: 32,
    marginTop: 24,
    marginBottom: 24,
    justifyContent: 'center',
  },
  drawButtonContent: { width: 176, height: 64 },
  drawButtonLabel: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', letterSpacing: 2 },
  sectionCard: { padding: 20, marginBottom: 18 },
  sectionTitle: { color: '#232936', fontSize: 18, fontWeight: '800' },
  sampleTile: { marginTop: 12, borderWidth: 1, borderRadius: 18, padding: 14 },
  sampleLabel: { fontSize: 14, fontWeight: '700' },
  sampleText: { marginTop: 6, color: DARK_TEXT, fontSize: 14, lineHeight: 21 },
  historyHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  historyBrand: { color: LIGHT_GREY_TEXT, fontSize: 12 },
  historyTile: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F7F8',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  historyColumn: { flex: 1, marginLeft: 12 },
  historyLabel: { fontSize: 12, fontWeight: '700' },
  historyText: { marginTop: 3, color: DARK_TEXT, fontSize: 14, lineHeight: 20 },
});
