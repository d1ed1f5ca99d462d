import { BlindBoxEvent, BlindBoxEventTone } from './blind_box_event';

/** A source of uniform numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

const RECENT_LIMIT = 10;

/** The fixed pool of suggestions and the draw that avoids the last ten ids. */
export class BlindBoxLocalRepository {
  private static _instance: BlindBoxLocalRepository | null = null;

  static get instance(): BlindBoxLocalRepository {
    BlindBoxLocalRepository._instance ??= new BlindBoxLocalRepository();
    return BlindBoxLocalRepository._instance;
  }

  /** Test hook: the next `instance` is a new repository, as after a restart. */
  static resetForTests(): void {
    BlindBoxLocalRepository._instance = null;
  }

  /** Oldest first. */
  private readonly _recentIds: string[] = [];
  private readonly _events: readonly BlindBoxEvent[] = this._buildPool();
  /** Seeded by the platform from a varying source, so draws differ from run to run. */
  private _random: RandomSource = () => Math.random();

  private constructor() {}

  /** Test hook: replaces the random source of this repository. */
  setRandomForTests(random: RandomSource): void {
    this._random = random;
  }

  /** The two example events: the first blue positive one and the first window neutral one. */
  sampleEvents(): BlindBoxEvent[] {
    const events = this._events;
    const first =
      events.find((e) => e.tone === BlindBoxEventTone.positive && e.text.includes('蓝色')) ??
      events[0];
    const second =
      events.find((e) => e.tone === BlindBoxEventTone.neutral && e.text.includes('窗外')) ??
      events[1];
    return [first, second];
  }

  drawEvent(): BlindBoxEvent {
    const recent = new Set(this._recentIds);
    let candidates = this._events.filter((event) => !recent.has(event.id));
    if (candidates.length === 0) candidates = [...this._events];
    const index = Math.min(Math.floor(this._random() * candidates.length), candidates.length - 1);
    const picked = candidates[index];
    this._recentIds.push(picked.id);
    if (this._recentIds.length > RECENT_LIMIT) this._recentIds.shift();
    return picked;
  }

  private _buildPool(): BlindBoxEvent[] {
    const events: BlindBoxEvent[] = [];
    const addBatch = (
      tone: BlindBoxEventTone,
      label: string,
      prefixes: readonly string[],
      items: readonly string[],
      suffixes: readonly string[],
    ): void => {
      let counter = 0;
      for (const prefix of prefixes) {
        for (const item of items) {
          for (const suffix of suffixes) {
            events.push(
              new BlindBoxEvent(`${tone.name}_${label}_${counter}`, tone, prefix + item + suffix),
            );
            counter++;
          }
        }
      }
    };

    const { positive, neutral, surprise } = BlindBoxEventTone;
    addBatch(
      positive,
      positive.label,
      ['今日幸运色：', '好运提示：', '出门灵感：', '小小好兆头：'],
      ['蓝色', '白色', '浅绿色', '橙色', '暖黄色'],
      ['（看看身边的对应物品吧）', '，也许会带来一点惊喜。', '，试着把它留在今天的视线里。'],
    );
    addBatch(
      positive,
      positive.label,
      ['今天适合', '给自己安排', '悄悄提醒你', '今天的好运方向是'],
      [
        '给喜欢的人发一句问候',
        '整理一下桌面',
        '把耳机里最爱的歌单重听一遍',
        '拍下一张让你心情变好的照片',
        '把想法写进备忘录',
      ],
      ['，好运会悄悄靠近。', '，会让今天更顺一点。', '，说不定会收获好消息。'],
    );
    addBatch(
      neutral,
      neutral.label,
      ['今日小任务：', '随机冷知识：', '生活观察题：', '今天的轻挑战：'],
      [
        '数 3 个窗外的物体',
        '企鹅的膝盖藏在羽毛里',
        '记住路过的一家小店名字',
        '找一个圆形的东西盯 5 秒',
        '留意电梯里最后一条广告',
      ],
      ['', '。', '，完成后给今天一个微笑。'],
    );
    addBatch(
      neutral,
      neutral.label,
      ['今日随机题：', '给自己一个观察任务：', '不妨试试：'],
      [
        '回忆一下早上第一眼看到的颜色',
        '听一听现在周围最远的声音',
        '记下今天看到的第一个数字',
        '观察影子是偏长还是偏短',
        '看看今天的云像什么形状',
      ],
      ['。', '，说不定会发现有趣细节。', '，完成就算通关。'],
    );
    addBatch(
      surprise,
      surprise.label,
      ['隐藏彩蛋：', '今日奇遇签：', '盲盒提示：'],
      [
        '去翻一翻最近收藏的图片',
        '挑一首名字里有“风”的歌',
        '给今天拍一张只属于现在的照片',
        '和最熟悉的人分享一个冷知识',
      ],
      ['，你会更喜欢今天。', '，说不定会触发一个好心情瞬间。', '，也许会有新的灵感出现。'],
    );
    return events;
  }
}
