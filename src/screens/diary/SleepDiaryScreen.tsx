/*
 * Shows the selected child's sleep entries as a list with a form for adding or changing one, or as
 * a week picture, and exports them as CSV. The entries in state come only from a diary watch
 * started on mount; saving, deleting and loading pages go to Database and never touch the view
 * directly. The form works in days back and minutes after midnight, converted by formOf when an
 * entry opens and by timesOf on saving. While the week picture is shown, each update checks
 * whether older pages are still needed.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { NavigationBar, PrimaryButton, Screen } from '@/components';
import { CloseIcon } from '@/components/icons';
import { OutlineBooleanField, OutlineSlider } from '@/components/questionnaire';
import { Select } from '@/components/Select';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { resetToMain } from '@/navigation';
import { alert } from '@/platform/alert';
import { share } from '@/platform/share';
import {
  Colors,
  Constants,
  Database,
  DiaryRefusal,
  TextStyles,
  Utils,
  clockText,
  durationText,
  type DiaryItem,
  type DiaryView,
} from '@/services';

import { childAge, guidanceMonths } from './childAge';
import { allEntries, diaryCsv } from './diaryExport';
import { dayChoices, dayTitle, formOf, newForm, timesOf, type EntryForm } from './diaryForm';
import { averages, dayRows, midnight } from './diaryStats';
import { DiaryWeek } from './DiaryWeek';
import type { SleepDiaryParamList } from './routes';
import { guidanceFor } from '../shared/sleepGuidance';

type Props = ScreenContextProps<SleepDiaryParamList, 'SleepDiary'>;

interface State {
  /**
   * Null until the watch first calls back. Render keeps that apart from an empty diary, so "No
   * sleep logged yet." waits for a real answer.
   */
  view: DiaryView | null;
  /**
   * Null while the form is closed. A form without an id is a missed sleep being added; an id makes
   * it a change and brings up the Delete button.
   */
  form: EntryForm | null;
  /**
   * True while a page is being fetched; it holds back both the button and the automatic loading.
   */
  loadingMore: boolean;
  /** The entries as a list, or the days as a picture. */
  shown: 'list' | 'week';
  /**
   * Passed to dayRows and DiaryWeek only; the averages are worked out without it.
   */
  days: 7 | 14;
  width: number;
  exporting: boolean;
}

/** The week view reads this many days back, for the two weeks before today. */
const WEEKS_BACK = 15;

/**
 * A running sleep keeps its null end here instead of getting the current time, so the statistics
 * receive nowMs separately.
 */
const spansOf = (entries: DiaryItem[]) =>
  entries.map((entry) => ({
    startMs: Date.parse(entry.start),
    endMs: entry.end === null ? null : Date.parse(entry.end),
  }));

/** Entries grouped by the day they began, newest first. */
function byDay(entries: DiaryItem[], now: Date) {
  // Relies on the entries arriving newest first, because an entry is compared with the last group
  // only. Out of order, one day could get two groups with the same title, and render uses that
  // title as the React key.
  const days: { title: string; entries: DiaryItem[] }[] = [];
  for (const entry of entries) {
    // The start alone decides the day: a sleep from 23:00 to 06:00 stands under the evening it
    // began.
    const title = dayTitle(new Date(entry.start), now);
    const last = days.at(-1);
    if (last?.title === title) last.entries.push(entry);
    else days.push({ title, entries: [entry] });
  }
  return days;
}

/** The selected child's diary: days newest first; an entry opens to change or delete it. */
export class SleepDiaryScreen extends Screen<Props, State> {
  state: State = {
    view: null,
    form: null,
    loadingMore: false,
    shown: 'list',
    days: 7,
    width: 0,
    exporting: false,
  };
  /**
   * Ends the diary watch. It stays null when no child with an id was selected on mount.
   */
  private stopWatching: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    // The header is set from here because the route table entry names only the screen, and the
    // close button needs this screen's navigation prop.
    props.navigation.setOptions(
      NavigationBar({
        title: 'Sleep Diary',
        leftButton: {
          image: CloseIcon,
          label: 'Close',
          onPress: () => resetToMain(props.navigation),
        },
      }),
    );
  }

  componentDidMount() {
    super.componentDidMount();
    Database.log('Opened sleep diary');
    const child = this.shownChild();
    if (child) this.stopWatching = Database.watchDiary(child.id, (view) => this.setState({ view }));
  }

  componentDidUpdate() {
    // This chains the pages: a finished load changes state, the update lands here again, and the
    // next page is requested until loadWeeks finds enough.
    this.loadWeeks();
  }

  /** In the week view, older pages come until two weeks are held. */
  private loadWeeks() {
    const { view, shown, loadingMore } = this.state;
    // The loadingMore check matters because loadMore itself sets state, which leads straight back
    // here; without it one load would start another before the first had finished.
    if (shown !== 'week' || !view?.more || loadingMore) return;
    const oldest = view.entries.at(-1);
    // The last entry is the oldest one held, so once it began before the cutoff the days in the
    // picture are covered. With no entries held there is nothing to compare, and loading goes on
    // as long as the view reports more.
    if (oldest && Date.parse(oldest.start) < midnight(Date.now(), WEEKS_BACK)) return;
    void this.loadMore();
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** The selected child, when there is one with an id. */
  private shownChild() {
    const child = this.props.childContext.selectedChild;
    // Callers get either a usable string id or null, so they can stop on one check. The typeof
    // test also narrows the id's type for the Database calls.
    return child && typeof child.id === 'string' ? { id: child.id, name: child.name } : null;
  }

  /**
   * Opens the form on an existing entry: one that began yesterday at 19:05 becomes startDaysBack 1
   * and startMinute 1145 (19 × 60 + 5).
   */
  private edit(entry: DiaryItem) {
    this.setState({ form: formOf(entry) });
  }

  private change(patch: Partial<EntryForm>) {
    // Merges into the latest state, not the form seen at render, so two quick changes both
    // survive. If the form has closed meanwhile, null tells React to change nothing.
    this.setState((state) => (state.form ? { form: { ...state.form, ...patch } } : null));
  }

  /**
   * An arrow property, like the other handlers passed straight to onPress, so that "this" stays
   * bound. The form closes only after the save succeeds; after a failure it stays open with its
   * values.
   */
  private save = async () => {
    const { form } = this.state;
    const child = this.shownChild();
    if (!form || !child) return;
    try {
      // timesOf turns 1 day back and minute 1145 into yesterday 19:05 with zero seconds. With
      // "Still asleep" chosen the end is null, whatever the hidden wake-up fields hold. A new
      // entry passes an undefined id.
      await Database.saveDiaryEntry(child.id, { id: form.id, ...timesOf(form) });
      this.setState({ form: null });
    } catch (error) {
      // Only a DiaryRefusal carries a message meant for the user; other errors get the general
      // text.
      const message =
        error instanceof DiaryRefusal ? error.message : 'Something went wrong. Please try again.';
      alert('Not saved', message, [{ text: 'OK' }]);
    }
  };

  private confirmDelete = () => {
    const { form } = this.state;
    const child = this.shownChild();
    if (!form?.id || !child) return;
    // Copied out because the alert's button runs later, when the form in state may have changed;
    // the entry deleted is the one that was open when the question was asked.
    const id = form.id;
    alert('Delete entry', 'Delete this sleep from the diary?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          this.setState({ form: null });
          void Database.deleteDiaryEntry(child.id, id);
        },
      },
    ]);
  };

  private loadMore = async () => {
    const child = this.shownChild();
    // Both the button and loadWeeks come through here, so the check keeps their requests from
    // overlapping.
    if (!child || this.state.loadingMore) return;
    this.setState({ loadingMore: true });
    try {
      await Database.loadMoreDiary(child.id);
    } catch {
      alert('Error', 'Something went wrong. Please try again.', [{ text: 'OK' }]);
    } finally {
      // Runs after a failure as well; otherwise the button would stay disabled.
      this.setState({ loadingMore: false });
    }
  };

  private renderForm(form: EntryForm) {
    // The choices reach back as far as the entry does. One that began 20 days ago gives 21
    // choices, 0 to 20, so the Select can still show its current value.
    const days = dayChoices(form);
    // Both sliders count minutes after midnight, from 0 to 1439, which puts the last step at
    // 23:59.
    const time = (minute: number) => Utils.formatTime(minute);
    return (
      <View style={styles.card}>
        <Text style={[TextStyles.fieldTitle, styles.formTitle]} accessibilityRole="header">
          {form.id ? 'Change entry' : 'Add a missed sleep'}
        </Text>
        <Text style={TextStyles.fieldTitle}>Fell asleep on</Text>
        <View style={styles.select}>
          <Select
            accessibilityLabel="Fell asleep on"
            options={days}
            value={String(form.startDaysBack)}
            onValueChange={(value) => this.change({ startDaysBack: Number(value) })}
          />
        </View>
        <OutlineSlider
          name="Fell asleep at"
          value={form.startMinute}
          step={1}
          minimumValue={0}
          maximumValue={1439}
          formatValue={time}
          onValueChange={(startMinute) => this.change({ startMinute })}
        />
        <OutlineBooleanField
          title="Still asleep"
          falseTitle="No"
          trueTitle="Yes"
          value={form.asleep}
          onValueChange={(asleep) => this.change({ asleep })}
        />
        {form.asleep ? null : (
          <>
            <Text style={TextStyles.fieldTitle}>Woke up on</Text>
            <View style={styles.select}>
              <Select
                accessibilityLabel="Woke up on"
                options={days}
                value={String(form.endDaysBack)}
                onValueChange={(value) => this.change({ endDaysBack: Number(value) })}
              />
            </View>
            <OutlineSlider
              name="Woke up at"
              value={form.endMinute}
              step={1}
              minimumValue={0}
              maximumValue={1439}
              formatValue={time}
              onValueChange={(endMinute) => this.change({ endMinute })}
            />
          </>
        )}
        <PrimaryButton title="Save" onPress={this.save} style={styles.formButton} />
        <View style={styles.row}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => this.setState({ form: null })}
            style={styles.plain}
          >
            <Text style={TextStyles.plainButton}>Cancel</Text>
          </TouchableOpacity>
          {form.id ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Delete"
              onPress={this.confirmDelete}
              style={styles.plain}
            >
              <Text style={[TextStyles.plainButton, styles.delete]}>Delete</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
    );
  }

  private renderEntry(entry: DiaryItem, now: Date) {
    const start = Date.parse(entry.start);
    const end = entry.end ? Date.parse(entry.end) : null;
    const span = `${clockText(start, now.getTime())} – ${end === null ? 'asleep' : clockText(end, now.getTime())}`;
    // A running sleep is measured up to the time of this render: begun at 13:00 and drawn at
    // 14:30, it counts 90 minutes.
    const length = durationText((end ?? now.getTime()) - start);
    return (
      <TouchableOpacity
        key={entry.id}
        accessibilityRole="button"
        accessibilityLabel={`Sleep ${span}, ${length}`}
        onPress={() => this.edit(entry)}
        style={styles.entry}
      >
        <Text style={TextStyles.body}>{span}</Text>
        <Text style={[TextStyles.bodySmall, styles.dim]}>
          {entry.waiting ? `${length} · waiting to sync` : length}
        </Text>
      </TouchableOpacity>
    );
  }

  /** The child's name as a file name takes it. */
  private fileName(kind: string) {
    // Each run of other characters becomes a single hyphen, so "Bo (2)" turns into "bo-2-" before
    // the ends are trimmed.
    const name = (this.shownChild()?.name ?? 'child').toLowerCase().replace(/[^a-z0-9]+/g, '-');
    // A name without Latin letters or digits shrinks to nothing after trimming and falls back to
    // "child"; "Bo (2)" gives "bo-2-sleep-diary".
    return `${name.replace(/^-|-$/g, '') || 'child'}-${kind}`;
  }

  private exportDiary = async () => {
    const child = this.shownChild();
    if (!child || this.state.exporting) return;
    this.setState({ exporting: true });
    try {
      const user = this.props.userContext.user;
      // Reads the diary afresh page by page, so the file is not limited to the entries loaded on
      // screen. It throws when nobody is signed in, which ends in the alert below.
      const entries = await allEntries(child.id);
      // Only the signed-in user's id can be turned into a name, with "You" when that name is
      // empty; sleeps logged by others carry their uid.
      const csv = diaryCsv(entries, (uid) => (uid === user?.id ? user.name || 'You' : uid));
      await share.shareText(csv, {
        title: 'Export diary',
        fileName: `${this.fileName('sleep-diary')}.csv`,
        mimeType: 'text/csv',
      });
    } catch {
      alert('Error', 'Something went wrong. Please try again.', [{ text: 'OK' }]);
    } finally {
      this.setState({ exporting: false });
    }
  };

  private renderSwitch() {
    const { shown } = this.state;
    // "as const" keeps the keys as the literals 'list' and 'week'; as plain strings they would not
    // fit the type of shown. Pressing either tab, even the current one, closes the form and drops
    // unsaved input.
    const choices = [
      { key: 'list', title: 'Entries' },
      { key: 'week', title: 'Week' },
    ] as const;
    return (
      <View style={styles.switch} accessibilityRole="tablist">
        {choices.map((choice) => (
          <TouchableOpacity
            key={choice.key}
            accessibilityRole="tab"
            accessibilityLabel={choice.title}
            accessibilityState={{ selected: shown === choice.key }}
            onPress={() => this.setState({ shown: choice.key, form: null })}
            style={[styles.tab, shown === choice.key && styles.tabChosen]}
          >
            <Text style={[TextStyles.body, shown === choice.key && styles.tabChosenText]}>
              {choice.title}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  private renderWeek(now: Date) {
    const { view, days, width } = this.state;
    // Taken from the context directly, since shownChild passes on only id and name and childAge
    // needs the birth details.
    const selected = this.props.childContext.selectedChild;
    const nowMs = now.getTime();
    const spans = spansOf(view?.entries ?? []);
    // The corrected age wins where there is one: 7 months since birth but 5 since the due date
    // reads the guidance for 5. Without a child or a readable birthdate it is read for 0 months.
    const guidance = guidanceFor(guidanceMonths(selected ? childAge(selected, now) : null));
    // The picture needs its width as a number, so the first pass draws only the outer View and the
    // export button; onLayout then stores the width and the next pass adds DiaryWeek.
    return (
      <View onLayout={(event) => this.setState({ width: event.nativeEvent.layout.width })}>
        {width ? (
          <DiaryWeek
            rows={dayRows(spans, nowMs, days)}
            averages={averages(spans, nowMs)}
            guidance={guidance}
            nowMs={nowMs}
            width={width}
            days={days}
            onDays={(count) => this.setState({ days: count })}
          />
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Export diary"
          onPress={this.exportDiary}
          disabled={this.state.exporting}
          style={styles.plain}
        >
          <Text style={TextStyles.plainButton}>Export diary</Text>
        </TouchableOpacity>
      </View>
    );
  }

  render() {
    const { view, form, loadingMore } = this.state;
    const child = this.shownChild();
    // One clock reading serves the whole pass, so day titles, running lengths and the week picture
    // agree even around midnight.
    const now = new Date();
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {child ? <Text style={[TextStyles.sectionTitle, styles.name]}>{child.name}</Text> : null}
          {this.renderSwitch()}
          {this.state.shown === 'week' ? (
            this.renderWeek(now)
          ) : form ? (
            this.renderForm(form)
          ) : (
            <PrimaryButton
              title="Add a missed sleep"
              onPress={() => this.setState({ form: newForm() })}
              style={styles.formButton}
            />
          )}
          {this.state.shown === 'list' && view && !view.entries.length ? (
            <Text style={[TextStyles.emptyState, styles.empty]}>No sleep logged yet.</Text>
          ) : null}
          {view?.waiting ? (
            <Text style={[TextStyles.bodySmall, styles.dim]}>waiting to sync</Text>
          ) : null}
          {(this.state.shown === 'list' ? byDay(view?.entries ?? [], now) : []).map((day) => (
            <View key={day.title} style={styles.day}>
              <Text style={TextStyles.fieldTitle} accessibilityRole="header">
                {day.title}
              </Text>
              {day.entries.map((entry) => this.renderEntry(entry, now))}
            </View>
          ))}
          {this.state.shown === 'list' && view?.more ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Show older entries"
              onPress={this.loadMore}
              disabled={loadingMore}
              style={styles.plain}
            >
              <Text style={TextStyles.plainButton}>Show older entries</Text>
            </TouchableOpacity>
          ) : null}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The wrapper supplies the user and child contexts that the class reads from its props, so the
 * navigator must register this and not the bare class.
 */
export const SleepDiaryRoute = withScreenContexts(SleepDiaryScreen);

/**
 * Can stand below the class because the styles are read only while rendering, after the module has
 * finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Constants.margin, paddingBottom: Constants.bigMargin },
  name: { marginBottom: Constants.margin },
  switch: { flexDirection: 'row', marginBottom: Constants.margin },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: Colors.gray,
  },
  tabChosen: { borderBottomColor: Colors.blue },
  tabChosenText: { color: Colors.blue },
  card: {
    backgroundColor: Colors.container,
    borderRadius: Constants.borderRadius,
    padding: Constants.margin,
    marginBottom: Constants.margin,
  },
  formTitle: { marginBottom: Constants.margin },
  select: {
    height: Constants.fieldHeight,
    borderWidth: 1,
    borderColor: Colors.gray,
    borderRadius: Constants.borderRadius,
    marginVertical: Constants.margin / 2,
    justifyContent: 'center',
  },
  formButton: { marginVertical: Constants.margin },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  plain: {
    minHeight: 48,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.margin,
  },
  delete: { color: Colors.red },
  empty: { marginVertical: Constants.bigMargin },
  day: { marginTop: Constants.margin },
  entry: {
    backgroundColor: Colors.container,
    borderRadius: Constants.borderRadius,
    paddingHorizontal: Constants.margin,
    paddingVertical: Constants.margin / 2,
    marginTop: Constants.margin / 2,
    minHeight: 56,
    justifyContent: 'center',
  },
  dim: { color: Colors.navContent },
});
