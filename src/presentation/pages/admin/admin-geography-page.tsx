/*
 * Manages a four-level geography through one generic tab and one generic form. A constant
 * description per level supplies the reads, writes, texts and looks, so the shared components hold
 * no branches for particular levels. A tab reads its rows together with the possible parents,
 * keeps both in local state and derives the visible rows from the search and the parent filter.
 * Saving goes from the form through the level's write and then back through the same read, so the
 * rows shown come from the service and not from local edits. Just the selected tab is mounted.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MdAdd, MdHomeWork, MdLocationCity, MdMap } from 'react-icons/md';
import { GeographyPalette } from '@/core/theme/admin-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import type { CityModel, NeighborhoodModel, RegionModel, WilayaModel } from '@/data/models/geography-models';
import type { Json } from '@/data/models/json';
import { adminServiceProvider } from '@/presentation/providers/admin-providers';
import { FormField, SubmitForm, useFormErrors } from '@/presentation/widgets/form-field';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { SearchField } from '@/presentation/widgets/search-field';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import {
  AdminSaveButton,
  AdminSheetFrame,
  confirmAdminDelete,
  presentAdminSheet,
  requiredText,
  RowActions,
} from './admin-sheet';
import { _filter, displayName, geoFields, type GeoRow } from './geography-admin';
import './admin-pages.css';
import './admin-sheet.css';

/**
 * The field name under which a row's parent id is sent, one for each level that has a parent.
 */
type ParentKey = 'region_id' | 'wilaya_id' | 'city_id';

/** How one level differs from the others: its reads, writes, texts and looks. */
interface Level<T extends GeoRow> {
  /**
   * Used in the segment value, the content id and the search field's name, so it must be unique
   * among the levels.
   */
  readonly key: string;
  readonly tab: string;
  readonly load: () => Promise<T[]>;
  /**
   * Left out for a level with nothing above it; the tab then works with an empty parent list.
   */
  readonly loadParents?: () => Promise<GeoRow[]>;
  /**
   * Tells the filter and the form which parent a row belongs to; undefined means the row has none.
   */
  readonly parentIdOf?: (row: T) => number | undefined;
  readonly parentKey?: ParentKey;
  /**
   * Without this text no filter is drawn, and without parentLabel the form has no parent picker.
   */
  readonly filterLabel?: string;
  readonly parentLabel?: string;
  readonly noParent?: string;
  readonly empty: string;
  readonly add: string;
  readonly editTitle: string;
  readonly colour: string;
  /**
   * Adds the code field to the form and the code to the fields sent.
   */
  readonly hasCode?: boolean;
  readonly avatar: (row: T) => ReactNode;
  readonly subtitle: (row: T) => string;
  /**
   * Resolves once the service has accepted the row; its answer is ignored, because the tab reads
   * the rows again.
   */
  readonly create: (fields: Record<string, string | number | null>) => Promise<unknown>;
  readonly update: (id: number, fields: Record<string, string | number | null>) => Promise<unknown>;
  readonly remove: (id: number) => Promise<void>;
}

/**
 * Skips missing and empty parts so that no stray separator appears: "A" and "B" give "A · B", "A"
 * with undefined gives "A", and two empty parts give an empty text.
 */
const joined = (...parts: (string | undefined)[]) =>
  parts.filter((p) => p !== undefined && p !== '').join(' · ');
/**
 * Asks the provider at each call, so building the level tables at import time does not need the
 * service yet.
 */
const service = () => adminServiceProvider();

/**
 * The top level: it has no parent entries, so its tab draws neither filter nor picker.
 */
const _RegionsTab: Level<RegionModel> = {
  key: 'regions',
  tab: 'المناطق',
  load: () => service().getRegions(),
  empty: 'لا توجد مناطق',
  add: 'إضافة منطقة',
  editTitle: 'تعديل منطقة',
  colour: GeographyPalette.regions,
  avatar: () => <MdMap size={20} aria-hidden />,
  // Gives the plain name only when both names are filled in; if either is empty the subtitle is
  // empty.
  subtitle: (row) => (row.nameAr !== '' && row.name !== '' ? row.name : ''),
  // Regions are written with two separate texts, unlike the other levels, which pass the whole
  // field map. Both keys must be present in the map, because String would turn a missing one into
  // the text "undefined".
  create: (fields) => service().createRegion(String(fields['name']), String(fields['name_ar'])),
  update: (id, fields) => service().updateRegion(id, String(fields['name']), String(fields['name_ar'])),
  remove: (id) => service().deleteRegion(id),
};

/**
 * Sits under the regions and is the one level with a code, which also fills its avatar.
 */
const _WilayasTab: Level<WilayaModel> = {
  key: 'wilayas',
  tab: 'الولايات',
  load: () => service().getWilayas(),
  // The parents come from the regions' own read, so a region added in the other tab is offered
  // once this tab mounts again.
  loadParents: () => service().getRegions(),
  parentIdOf: (row) => row.regionId,
  parentKey: 'region_id',
  filterLabel: 'تصفية بالمنطقة',
  parentLabel: 'المنطقة (اختياري)',
  noParent: 'بدون منطقة',
  empty: 'لا توجد ولايات',
  add: 'إضافة ولاية',
  editTitle: 'تعديل ولاية',
  colour: GeographyPalette.wilayas,
  hasCode: true,
  // A missing code shows a question mark, so the coloured avatar is not left blank.
  avatar: (row) => <span style={{ fontSize: 11, fontWeight: 700 }}>{row.code ?? '?'}</span>,
  subtitle: (row) => joined(row.name, row.regionName),
  create: (fields) => service().createWilaya(fields as Json),
  update: (id, fields) => service().updateWilaya(id, fields as Json),
  remove: (id) => service().deleteWilaya(id),
};

/**
 * Sits under the wilayas: the filter, the picker and the subtitle all refer to that level.
 */
const _CitiesTab: Level<CityModel> = {
  key: 'cities',
  tab: 'المدن',
  load: () => service().getCities(),
  loadParents: () => service().getWilayas(),
  parentIdOf: (row) => row.wilayaId,
  parentKey: 'wilaya_id',
  filterLabel: 'تصفية بالولاية',
  parentLabel: 'الولاية (اختياري)',
  noParent: 'بدون ولاية',
  empty: 'لا توجد مدن',
  add: 'إضافة مدينة',
  editTitle: 'تعديل مدينة',
  colour: GeographyPalette.cities,
  avatar: () => <MdLocationCity size={20} aria-hidden />,
  subtitle: (row) => joined(row.name, row.wilayaName),
  create: (fields) => service().createCity(fields as Json),
  update: (id, fields) => service().updateCity(id, fields as Json),
  remove: (id) => service().deleteCity(id),
};

/**
 * The lowest level, placed under the cities; no other level uses its rows as parents.
 */
const _NeighborhoodsTab: Level<NeighborhoodModel> = {
  key: 'neighborhoods',
  tab: 'الأحياء',
  load: () => service().getNeighborhoods(),
  loadParents: () => service().getCities(),
  parentIdOf: (row) => row.cityId,
  parentKey: 'city_id',
  filterLabel: 'تصفية بالمدينة',
  parentLabel: 'المدينة (اختياري)',
  noParent: 'بدون مدينة',
  empty: 'لا توجد أحياء',
  add: 'إضافة حي',
  editTitle: 'تعديل حي',
  colour: GeographyPalette.neighborhoods,
  avatar: () => <MdHomeWork size={20} aria-hidden />,
  subtitle: (row) => joined(row.name, row.cityName),
  create: (fields) => service().createNeighborhood(fields as Json),
  update: (id, fields) => service().updateNeighborhood(id, fields as Json),
  remove: (id) => service().deleteNeighborhood(id),
};

/**
 * The order is that of the tabs, and the first entry is the one shown at the start. The fixed
 * tuple type lets the first element be read without a check for undefined.
 */
const LEVELS = [_RegionsTab, _WilayasTab, _CitiesTab, _NeighborhoodsTab] as const;

/** A level's rows and, at the same time, the rows of the level above (none for regions). */
function readLevel<T extends GeoRow>(level: Level<T>): Promise<[T[], GeoRow[]]> {
  // Both requests start together, and if either fails the pair fails. The tab therefore does not
  // end up with new rows beside parents from an older read.
  return Promise.all([level.load(), level.loadParents?.() ?? Promise.resolve([])]);
}

/**
 * Option values that are not ids. Real ids are written as digits, so neither word can be mistaken
 * for one.
 */
const STORED = 'stored';
const NONE = 'none';

/**
 * A parent picker: the "none" choice, then the parents by display name. A stored id that matches
 * no parent shows no choice and stays as it is until another is chosen.
 */
function ParentPicker({
  label,
  none,
  parents,
  value,
  onChange,
  name,
}: {
  label: string;
  none: string;
  parents: readonly GeoRow[];
  value: number | undefined;
  onChange(id: number | undefined): void;
  name: string;
}) {
  // With parents 1 and 2, a value of 9 is unmatched: the select takes the "stored" value, whose
  // option is hidden, so 9 is not silently replaced by the "none" choice. An undefined value
  // counts as matched and shows "none".
  const matched = value === undefined || parents.some((parent) => parent.id === value);
  return (
    <label className="admin-geo-picker">
      <span className="admin-geo-picker-label">{label}</span>
      <select
        data-picker={name}
        value={value === undefined ? NONE : matched ? String(value) : STORED}
        onChange={(event) => {
          const chosen = event.target.value;
          // The placeholder is not a choice, so picking it must not reach the form; without this
          // line Number("stored") would hand over NaN as the parent id.
          if (chosen === STORED) return;
          // The select yields text, so the id is turned back into a number to compare with the
          // parents' ids.
          onChange(chosen === NONE ? undefined : Number(chosen));
        }}
      >
        {!matched && <option value={STORED} hidden />}
        <option value={NONE}>{none}</option>
        {parents.map((parent) => (
          <option key={parent.id} value={String(parent.id)}>
            {displayName(parent)}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The edit sheet of a level's row, or of a new one. */
function GeoForm<T extends GeoRow>({
  level,
  row,
  parents,
  onSave,
  close,
}: {
  level: Level<T>;
  row: T | undefined;
  parents: readonly GeoRow[];
  onSave(fields: Record<string, string | number | null>): Promise<void>;
  close(): void;
}) {
  // Saving waits for the write and for the reload behind it, and the sheet can be dismissed in the
  // meantime.
  const mounted = useMountedRef();
  const [_name, setName] = useState(row?.name ?? '');
  const [_nameAr, setNameAr] = useState(row?.nameAr ?? '');
  // The shared row type is not known to carry a code, hence the cast; rows without one start with
  // an empty text.
  const [_code, setCode] = useState((row as { code?: string } | undefined)?.code ?? '');
  // A new row starts without a parent, even when the tab is filtered by one. For a level without
  // parentIdOf this stays undefined.
  const [parentId, setParentId] = useState(row === undefined ? undefined : level.parentIdOf?.(row));
  const [saving, setSaving] = useState(false);
  const { errors, validate } = useFormErrors<'name' | 'nameAr'>();

  const _submit = async () => {
    // Drops a repeated submit once the sheet has redrawn as busy.
    if (saving) return;
    // Both names are required. The code and the parent are optional and so are not checked.
    if (!validate({ name: () => requiredText(_name), nameAr: () => requiredText(_nameAr) })) return;
    setSaving(true);
    try {
      // A level without codes leaves the key out altogether instead of sending an empty one. The
      // fallback key satisfies the type for regions, whose create and update read just the two
      // names from the result.
      await onSave(
        geoFields(
          { name: _name, nameAr: _nameAr, ...(level.hasCode ? { code: _code } : {}), parentId },
          level.parentKey ?? 'region_id',
        ),
      );
      // By now the write and the following reload have both settled, so the list behind the sheet
      // is up to date when it closes. A reload that fails is reported by the tab and does not
      // reach this form as an error.
      if (mounted.current) {
        close();
        void AppHelpers.showSuccess('تم الحفظ');
      }
    } catch (error) {
      // A refused write lands here; the sheet stays open with its values for another attempt.
      if (mounted.current) void AppHelpers.showError(AppHelpers.errorMessage(error));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Typing the name as the two validated fields lets one call pick the matching error text. The
  // code field is drawn separately because it has no error to show.
  const _buildField = (
    name: 'name' | 'nameAr',
    label: string,
    value: string,
    onChange: (v: string) => void,
  ) => <FormField name={name} label={label} value={value} onChange={onChange} error={errors[name]} />;

  return (
    <AdminSheetFrame title={row === undefined ? level.add : level.editTitle} label={level.tab}>
      <SubmitForm onSubmit={_submit} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {_buildField('name', 'الاسم (fr/en)', _name, setName)}
        {_buildField('nameAr', 'الاسم بالعربية', _nameAr, setNameAr)}
        {level.hasCode && (
          <FormField name="code" label="الرقم/الكود (اختياري)" value={_code} onChange={setCode} />
        )}
        {level.parentLabel !== undefined && (
          <ParentPicker
            name="parent"
            label={level.parentLabel}
            none={level.noParent ?? ''}
            parents={parents}
            value={parentId}
            onChange={setParentId}
          />
        )}
        <AdminSaveButton label="حفظ" busy={saving} />
      </SubmitForm>
    </AdminSheetFrame>
  );
}

/**
 * One level's tab: it reads its rows (and the level above) itself when it mounts, searches and
 * filters them, and adds, edits and deletes rows through its sheet.
 */
function GeoTab<T extends GeoRow>({ level }: { level: Level<T> }) {
  const mounted = useMountedRef();
  // The rows as read, before search and filter; editing the search text needs no new request.
  const [all, setAll] = useState<T[]>([]);
  const [parents, setParents] = useState<GeoRow[]>([]);
  // Starts true because the first read begins during the first render, so the empty text does not
  // flash before the answer.
  const [loading, setLoading] = useState(true);
  // A first read that failed shows its failure with a retry, not the empty text.
  const [firstFailure, setFirstFailure] = useState<string | null>(null);
  // A ref and not state, because the first read's handlers belong to the first render and would
  // see an old state value. It turns true at the first successful read and stays so while the tab
  // is mounted.
  const loaded = useRef(false);
  const [search, setSearch] = useState('');
  // Undefined shows the rows of all parents. The choice survives a reload, as only the rows and
  // the parents are replaced.
  const [parentFilter, setParentFilter] = useState<number | undefined>(undefined);

  // The answers of one read: both lists stored, or the failure shown (a bar once a read worked).
  const store = ([rows, parentRows]: [T[], GeoRow[]]) => {
    // The tab unmounts when another is selected, so an answer may arrive after it has gone.
    if (!mounted.current) return;
    setAll(rows);
    setParents(parentRows);
    setFirstFailure(null);
    setLoading(false);
    // From here on a failed read keeps the rows on screen and shows a passing message instead of
    // the error view.
    loaded.current = true;
  };
  const report = (error: unknown) => {
    if (!mounted.current) return;
    setLoading(false);
    // Example: if the first read fails, the list area shows the failure with a retry; if a later
    // refresh fails, the 20 rows already read stay and the failure appears as a message.
    if (loaded.current) void AppHelpers.showError(AppHelpers.errorMessage(error));
    else setFirstFailure(AppHelpers.errorMessage(error));
  };

  // The returned promise resolves after a failed read too, since report handles the rejection.
  // Callers can wait for it without a catch of their own.
  const _load = () => {
    setLoading(true);
    return readLevel(level).then(store, report);
  };

  // Read once when the tab mounts; the level of a tab never changes.
  const [firstRead] = useState(() => readLevel(level));
  // The request itself began in the state initialiser. Keeping its promise in state means that
  // running this effect again would take the same answer and not send a second request.
  useEffect(() => {
    void firstRead.then(store, report);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstRead]);

  // Worked out at each render and not stored, so it cannot fall out of step with the rows. Regions
  // pass no parentIdOf, and their filter stays undefined because no select is drawn for them.
  const shown = _filter(all, search, parentFilter, level.parentIdOf);

  // The sheet receives the parents as they were when it was opened.
  const _showForm = (row: T | undefined) =>
    void presentAdminSheet((close) => (
      <GeoForm
        level={level}
        row={row}
        parents={parents}
        close={close}
        onSave={async (fields) => {
          // An undefined row means a new one; otherwise the id comes from the opened row and the
          // fields from the form.
          if (row === undefined) await level.create(fields);
          else await level.update(row.id, fields);
          // Awaited so that the form closes after the reload. If the write above throws, this line
          // is not reached and the error goes to the form.
          await _load();
        }}
      />
    ));

  // The rows are read again at the end and not edited locally, so the list shows what the service
  // holds after the removal.
  const _delete = async (row: T) => {
    if (await confirmAdminDelete(row.name)) {
      try {
        await level.remove(row.id);
      } catch (error) {
        if (mounted.current) void AppHelpers.showError(AppHelpers.errorMessage(error));
        // A refused removal changed nothing, so the reload is skipped and the rows remain as they
        // are.
        return;
      }
    }
    if (mounted.current) await _load();
  };

  // The failure is tested before the empty case: after a failed first read the rows are still an
  // empty list, and the empty text would wrongly claim that there are none. Further down, the
  // level's empty text also appears when a search or filter matches nothing.
  let list: ReactNode;
  if (loading)
    list = (
      <div className="admin-centre">
        <IonSpinner name="circular" aria-label="جارٍ التحميل" />
      </div>
    );
  else if (firstFailure !== null)
    list = <AppErrorWidget message={firstFailure} onRetry={() => void _load()} />;
  else if (shown.length === 0) list = <div className="admin-centre">{level.empty}</div>;
  else
    list = (
      <div className="admin-geo-rows">
        <PageVirtualList
          items={shown}
          itemKey={(row, index) => `${row.id}#${index}`}
          renderItem={(row) => (
            <div className="admin-geo-row">
              <article className="admin-row" data-row={row.id}>
                <span className="admin-geo-avatar" style={{ background: level.colour }} data-avatar>
                  {level.avatar(row)}
                </span>
                <div className="admin-row-text">
                  <h3 className="admin-row-title" style={{ fontWeight: 600 }}>
                    <BackendText text={displayName(row)} />
                  </h3>
                  <p className="admin-row-subtitle" data-subtitle>
                    <BackendText text={level.subtitle(row)} />
                  </p>
                </div>
                <RowActions onEdit={() => _showForm(row)} onDelete={() => void _delete(row)} />
              </article>
            </div>
          )}
        />
        <div style={{ height: 80 }} />
      </div>
    );

  // The filter appears once parents have been read, so it is absent during the first load. Pull to
  // refresh is disabled while loading or with no rows shown; its completion is signalled after
  // success and failure alike, otherwise the refresher would keep spinning. The add button lies
  // outside the scrolling content and stays reachable in every state.
  return (
    <div className="admin-geo-tab" data-level={level.key}>
      <div className="admin-geo-top">
        <SearchField name={`search-${level.key}`} hint="بحث..." value={search} onChange={setSearch} />
        {level.filterLabel !== undefined && parents.length > 0 && (
          <label className="admin-geo-picker">
            <span className="admin-geo-picker-label">{level.filterLabel}</span>
            <select
              data-filter
              value={parentFilter === undefined ? NONE : String(parentFilter)}
              onChange={(event) =>
                setParentFilter(event.target.value === NONE ? undefined : Number(event.target.value))
              }
            >
              <option value={NONE}>الكل</option>
              {parents.map((parent) => (
                <option key={parent.id} value={String(parent.id)}>
                  {displayName(parent)}
                </option>
              ))}
            </select>
          </label>
        )}
      </div>
      <IonContent className="admin-geo-list">
        <IonRefresher
          slot="fixed"
          disabled={loading || shown.length === 0}
          onIonRefresh={(event) => void _load().finally(() => void event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {list}
      </IonContent>
      <div className="admin-geo-bottom">
        <button
          type="button"
          className="admin-geo-add"
          style={{ background: level.colour }}
          data-add
          onClick={() => _showForm(undefined)}
        >
          <MdAdd size={22} aria-hidden />
          {level.add}
        </button>
      </div>
    </div>
  );
}

/** "/admin/geography": the town's regions, wilayas, cities and neighbourhoods, one tab each. */
export function AdminGeographyPage() {
  // Holds the key of the selected level, which decides both the marked segment and the one tab
  // that is mounted.
  const [tab, setTab] = useState<string>(LEVELS[0].key);
  // Each segment button's contentId must equal the id of its content, both built as "geo-" plus
  // the level's key, or Ionic cannot link button and view. A change event without a value falls
  // back to the first level. The level is widened to the shared row type because the four
  // descriptions have different row types while one component draws them all.
  return (
    <IonPage className="admin-page admin-geo-page">
      <PageHeader
        title="التقسيم الجغرافي"
        defaultHref="/admin"
        below={
          <IonToolbar className="admin-tabs-bar">
            <IonSegment
              scrollable
              value={tab}
              onIonChange={(event) => setTab(String(event.detail.value ?? LEVELS[0].key))}
            >
              {LEVELS.map((level) => (
                <IonSegmentButton
                  key={level.key}
                  value={level.key}
                  contentId={`geo-${level.key}`}
                  data-tab={level.key}
                >
                  {level.tab}
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        }
      />
      <IonSegmentView className="admin-geo-view">
        {LEVELS.map((level) => (
          <IonSegmentContent key={level.key} id={`geo-${level.key}`}>
            {/* A tab keeps no state out of view: it mounts afresh, and reads again, when it comes back. */}
            {tab === level.key && <GeoTab level={level as Level<GeoRow>} />}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </IonPage>
  );
}
