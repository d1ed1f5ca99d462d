/*
 * These suites pin down the tone table, the exact layout of the generated pool and the rules of
 * the draw. A fresh repository is made before each test, so ids remembered by one test cannot
 * steer the draws of the next. The tests read the private pool and recent ids directly, and
 * control a draw by swapping the random source for a script, a constant or a seeded sequence.
 */
import { argbToCss, type BlindBoxEvent, BlindBoxEventTone } from './blind_box_event';
import { BlindBoxLocalRepository } from './blind_box_local_repository';

/**
 * Bracket access lets a test read a private member while TypeScript still checks its name and
 * type.
 */
const pool = (repo: BlindBoxLocalRepository): readonly BlindBoxEvent[] => repo['_events'];

/** Picks candidate positions in turn: a draw of k of n candidates is (k + 0.5) / n. */
function picking(repo: BlindBoxLocalRepository, positions: number[]): void {
  // The half aims at the middle of a slot, so rounding cannot slip into a neighbour: k = 5 of 261
  // gives 5.5 / 261, which `drawEvent` scales back to about 5.5 and floors to 5. The candidates
  // are counted when the source is called, before the new id is remembered, so n matches the draw
  // in progress.
  repo.setRandomForTests(() => {
    const k = positions.shift();
    if (k === undefined) throw new Error('script exhausted');
    const candidates = pool(repo).filter((e) => !repo['_recentIds'].includes(e.id)).length;
    return (k + 0.5) / candidates;
  });
}

let repo: BlindBoxLocalRepository;
beforeEach(() => {
  // The reset must come first, because the getter hands back the existing repository for as long
  // as one is stored.
  BlindBoxLocalRepository.resetForTests();
  repo = BlindBoxLocalRepository.instance;
});

describe('BlindBoxEventTone', () => {
  it.each([
    [BlindBoxEventTone.positive, 'positive', 0, '正向事件', 0xff1d7a45, 0xffbfebcf, 0xffeffaf3],
    [BlindBoxEventTone.neutral, 'neutral', 1, '中性事件', 0xff9b5b00, 0xfff2e3a6, 0xfffbf8e8],
    [BlindBoxEventTone.surprise, 'surprise', 2, '惊喜事件', 0xffaf2d6c, 0xfff3c4da, 0xfffff0f6],
  ])('%#: %s', (tone, name, index, label, accent, border, background) => {
    expect([tone.name, tone.index, tone.label]).toEqual([name, index, label]);
    expect([tone.accentColor, tone.borderColor, tone.backgroundColor]).toEqual([
      accent,
      border,
      background,
    ]);
    expect(tone.accentCss).toBe(argbToCss(accent));
    expect(BlindBoxEventTone.values[index]).toBe(tone);
  });

  // Alpha moves from the front to the end: 0x80ff0000 splits into alpha 80 and colour FF0000,
  // giving '#FF000080'. An alpha of ff is dropped.
  it.each([
    [0xff1d7a45, '#1D7A45'],
    [0x80ff0000, '#FF000080'],
    [0x00000000, '#00000000'],
  ])('writes %p for CSS as %p', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('the pool', () => {
  it('holds the five batches in order', () => {
    const events = pool(repo);
    expect(events).toHaveLength(261);
    const byTone = (tone: BlindBoxEventTone) => events.filter((e) => e.tone === tone).length;
    // Each batch holds prefixes × items × suffixes: positive 60 + 60, neutral 60 + 45, surprise 3
    // × 4 × 3 = 36.
    expect(BlindBoxEventTone.values.map(byTone)).toEqual([120, 105, 36]);
    // The counter restarts with each batch, so the second positive and second neutral batches
    // reuse ids: 60 + 60 + 36 = 156 distinct ones.
    expect(new Set(events.map((e) => e.id)).size).toBe(156);
  });

  // The suffix varies fastest, then the item, then the prefix. Position 65 is number 5 of the
  // batch starting at 60: 5 = 1 × 3 + 2, so first prefix, second item, third suffix.
  it.each([
    [0, 'positive_正向事件_0', '今日幸运色：蓝色（看看身边的对应物品吧）'],
    [1, 'positive_正向事件_1', '今日幸运色：蓝色，也许会带来一点惊喜。'],
    [5, 'positive_正向事件_5', '今日幸运色：白色，试着把它留在今天的视线里。'],
    [60, 'positive_正向事件_0', '今天适合给喜欢的人发一句问候，好运会悄悄靠近。'],
    [65, 'positive_正向事件_5', '今天适合整理一下桌面，说不定会收获好消息。'],
    [119, 'positive_正向事件_59', '今天的好运方向是把想法写进备忘录，说不定会收获好消息。'],
    [120, 'neutral_中性事件_0', '今日小任务：数 3 个窗外的物体'],
    [125, 'neutral_中性事件_5', '今日小任务：企鹅的膝盖藏在羽毛里，完成后给今天一个微笑。'],
    [180, 'neutral_中性事件_0', '今日随机题：回忆一下早上第一眼看到的颜色。'],
    [185, 'neutral_中性事件_5', '今日随机题：听一听现在周围最远的声音，完成就算通关。'],
    [224, 'neutral_中性事件_44', '不妨试试：看看今天的云像什么形状，完成就算通关。'],
    [225, 'surprise_惊喜事件_0', '隐藏彩蛋：去翻一翻最近收藏的图片，你会更喜欢今天。'],
    [229, 'surprise_惊喜事件_4', '隐藏彩蛋：挑一首名字里有“风”的歌，说不定会触发一个好心情瞬间。'],
    [260, 'surprise_惊喜事件_35', '盲盒提示：和最熟悉的人分享一个冷知识，也许会有新的灵感出现。'],
  ])('has at position %p the id %p and text %p', (position, id, text) => {
    const event = pool(repo)[position];
    expect([event.id, event.text]).toEqual([id, text]);
    expect(event.id.startsWith(event.tone.name)).toBe(true);
  });
});

describe('sampleEvents', () => {
  it('gives the pool events at 0 and 120, in a new list each time', () => {
    const first = repo.sampleEvents();
    const second = repo.sampleEvents();
    expect(first).not.toBe(second);
    expect(first[0]).toBe(pool(repo)[0]);
    expect(first[1]).toBe(pool(repo)[120]);
    expect(second).toEqual(first);
  });

  it('leaves the draw untouched', () => {
    const draws = (withSamples: boolean) => {
      BlindBoxLocalRepository.resetForTests();
      const fresh = BlindBoxLocalRepository.instance;
      let state = 1;
      // A seeded generator gives both runs the same numbers. The products stay far below 2 ** 53,
      // so they are exact, and the state never reaches 0 or the modulus, which keeps results
      // inside (0, 1).
      fresh.setRandomForTests(() => (state = (state * 48271) % 2147483647) / 2147483647);
      return Array.from({ length: 30 }, () => {
        if (withSamples) fresh.sampleEvents();
        return fresh.drawEvent().id;
      });
    };
    expect(draws(true)).toEqual(draws(false));
  });
});

describe('drawEvent', () => {
  it('can first return any of the 261 events', () => {
    for (let k = 0; k < 261; k++) {
      BlindBoxLocalRepository.resetForTests();
      const fresh = BlindBoxLocalRepository.instance;
      fresh.setRandomForTests(() => (k + 0.5) / 261);
      expect(fresh.drawEvent()).toBe(pool(fresh)[k]);
    }
  });

  it('takes its draws from Math.random by default', () => {
    // This is the largest double below 1, so it must select the last position, 260. The default
    // source looks up `Math.random` at each call, which is why a spy set after the repository was
    // built still takes effect.
    const spy = jest.spyOn(Math, 'random').mockReturnValue(1 - 2 ** -53);
    try {
      expect(repo.drawEvent()).toBe(pool(repo)[260]);
      expect(spy).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  it('never repeats an id within eleven draws', () => {
    for (let run = 0; run < 200; run++) {
      BlindBoxLocalRepository.resetForTests();
      const fresh = BlindBoxLocalRepository.instance;
      // Eleven is the longest run guaranteed free of repeats: the eleventh draw still excludes all
      // ten ids before it.
      const drawn = Array.from({ length: 11 }, () => fresh.drawEvent().id);
      expect(new Set(drawn).size).toBe(11);
    }
  });

  it('remembers ten ids, not eleven: the twelfth draw may repeat the first', () => {
    // Position 0 takes the first event not excluded, so the ids run from 0 to 10. The eleventh
    // draw pushes id 0 out of memory, and the twelfth finds it at the front again.
    picking(repo, new Array<number>(12).fill(0));
    const drawn = Array.from({ length: 12 }, () => repo.drawEvent().id);
    expect(drawn.slice(0, 11)).toEqual(
      Array.from({ length: 11 }, (_, i) => `positive_正向事件_${i}`),
    );
    expect(drawn[11]).toBe(drawn[0]);
  });

  it('excludes both events of a shared id', () => {
    picking(repo, [5]);
    expect(repo.drawEvent()).toBe(pool(repo)[5]);
    for (let run = 0; run < 200; run++) {
      BlindBoxLocalRepository.resetForTests();
      const fresh = BlindBoxLocalRepository.instance;
      picking(fresh, [5]);
      fresh.drawEvent();
      fresh.setRandomForTests(Math.random);
      // Ten further draws are exactly the span during which the first id is still remembered.
      for (let i = 0; i < 10; i++) expect(fresh.drawEvent().id).not.toBe('positive_正向事件_5');
    }
    // Position 64 of the candidates is pool position 66 once 5 and 65 are left out.
    BlindBoxLocalRepository.resetForTests();
    const fresh = BlindBoxLocalRepository.instance;
    picking(fresh, [5, 64]);
    fresh.drawEvent();
    // If only the drawn event were left out, candidate 64 would be pool position 65, which carries
    // the same id.
    expect(fresh.drawEvent()).toBe(pool(fresh)[66]);
  });

  it('falls back to the whole pool when every id is remembered', () => {
    const small = pool(repo).slice(0, 3);
    (repo as unknown as { _events: readonly BlindBoxEvent[] })._events = small;
    repo.setRandomForTests(() => 0);
    const drawn = Array.from({ length: 5 }, () => repo.drawEvent());
    // After three draws no candidate is left, so the whole pool is used and 0 selects the first
    // event. That only adds a known id, so the fifth draw falls back the same way.
    expect(drawn).toEqual([small[0], small[1], small[2], small[0], small[0]]);
  });
});
