/*
 * Shows a two-level category tree as one flat list of rows that can be dragged, edited and
 * deleted. The query result is not drawn directly: it is turned into a working copy, and drags
 * change that copy first and then send the new order through a save queue. A reload throws the
 * copy away and waits for data fetched after that moment before building the next one. Deletes,
 * failed order saves, the refresh button and the return from the form all go through that same
 * reload.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createElement, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  MdAdd,
  MdDeleteOutline,
  MdDragHandle,
  MdDragIndicator,
  MdEdit,
  MdExpandLess,
  MdExpandMore,
  MdOutlineCategory,
} from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { CataloguePalette } from '@/core/theme/catalogue-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { CategoryModel } from '@/data/models/category-model';
import type { CategoryOrder } from '@/data/services/admin-service';
import { adminCategoriesProvider, adminServiceProvider } from '@/presentation/providers/admin-providers';
import { categoryIconMap } from '@/presentation/widgets/category-icons';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import { useVirtualReorder, type VirtualReorder } from '@/presentation/widgets/virtual-reorder';
import {
  insertionOf,
  moveRow,
  OrderSaveQueue,
  orderItems,
  treeDropTarget,
  treeRows,
} from './catalogue-rules';
import { confirmAdminDelete } from './delete-dialog';
import { RefreshButton, showWriteFailure } from './admin-moderation-views';
import './catalogue-pages.css';

const FORM_PATH = '/admin/categories/form';
/**
 * Level name for saving the order of the top rows. Child levels are named after their parent, such
 * as "children:12", so the two kinds cannot collide.
 */
const PARENTS_LEVEL = 'parents';

/** The tree as the screen shows and drags it. */
interface WorkingCopy {
  readonly parents: readonly CategoryModel[];
  /**
   * Children in display order, by parent id. After a child is moved, only this map has the new
   * order; the `children` array on the parent's own record keeps the old one, so read the order
   * from here.
   */
  readonly childrenBy: ReadonlyMap<number, readonly CategoryModel[]>;
}

/**
 * Copies the arrays so that reordering works on lists separate from the query cache; the category
 * records themselves are shared. A parent without children gets an empty list. Parents 1 (children
 * 3 and 4) and 2 (none) give the map 1 → [3, 4], 2 → [].
 */
function _initFrom(tree: readonly CategoryModel[]): WorkingCopy {
  return {
    parents: [...tree],
    childrenBy: new Map(tree.map((parent) => [parent.id, [...parent.children]])),
  };
}

/** A category's picture, or its tinted icon box when it has none or the picture fails. */
export function CategoryIcon({ category, size }: { category: CategoryModel; size: number }) {
  const url = AppHelpers.imageUrl(category.image);
  // Holds the URL that failed rather than a flag, so a category whose picture changes gets a new
  // attempt, while the broken URL is not drawn again.
  const [failed, setFailed] = useState<string>();
  if (url !== '' && failed !== url)
    return (
      <img
        className="catalogue-icon-box"
        src={url}
        alt=""
        width={size}
        height={size}
        style={{ width: size, height: size }}
        onError={() => setFailed(url)}
        data-category-image
      />
    );
  return _iconFallback(category.icon, size);
}

function _iconFallback(icon: string | undefined, size: number) {
  // A missing icon name and a name absent from the map both end in the generic category icon. The
  // glyph takes 55% of the box: 40 gives 22, and 32 gives 17.6, rounded to 18.
  const known = icon === undefined ? undefined : categoryIconMap.get(icon);
  return (
    <span
      className="catalogue-icon-box"
      style={{
        width: size,
        height: size,
        background: `color-mix(in srgb, ${CataloguePalette.brand} 10%, transparent)`,
      }}
      data-icon-fallback={known ? (icon ?? '') : 'generic'}
    >
      {createElement(known ?? MdOutlineCategory, {
        size: Math.round(size * 0.55),
        color: CataloguePalette.brand,
        'aria-hidden': true,
      })}
    </span>
  );
}

function ActiveLabel({ active }: { active: boolean }) {
  return (
    <span
      className="catalogue-subtitle"
      style={{ color: active ? CataloguePalette.active : CataloguePalette.inactive }}
      data-active-label
    >
      {active ? 'نشطة' : 'غير نشطة'}
    </span>
  );
}

/**
 * The page builds one such object and hands it to parent and child rows alike, so both levels
 * share the same edit and delete paths.
 */
interface RowActions {
  /** Opens the form on the row's record. */
  onEdit(category: CategoryModel): void;
  /** Asks, then deletes the row's record. */
  onDelete(category: CategoryModel): void;
}

/**
 * The name is cut to the display limit before it enters the spoken labels. The drag handle is only
 * a picture: the press handlers sit on the element around the row, not on the icon.
 */
function RowButtons({ category, size, actions }: { category: CategoryModel; size: number } & RowProps) {
  const name = capText(category.name, NAME_MAX_CHARS);
  return (
    <span className="catalogue-row-buttons">
      <IonButton
        fill="clear"
        size="small"
        aria-label={`تعديل ${name}`}
        onClick={() => actions.onEdit(category)}
      >
        <MdEdit size={size} aria-hidden />
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        color="danger"
        aria-label={`حذف ${name}`}
        onClick={() => actions.onDelete(category)}
      >
        <MdDeleteOutline size={size} aria-hidden />
      </IonButton>
      <MdDragHandle size={22} color={CataloguePalette.muted} aria-hidden />
    </span>
  );
}

interface RowProps {
  readonly actions: RowActions;
}

function _ChildTile({ child, actions }: { child: CategoryModel } & RowProps) {
  return (
    <div className="catalogue-row catalogue-child-row" data-child={child.id}>
      <CategoryIcon category={child} size={32} />
      <span className="catalogue-row-text">
        <span className="catalogue-row-name">
          <BackendText text={child.name} max={NAME_MAX_CHARS} />
        </span>
        <ActiveLabel active={child.isActive} />
      </span>
      <RowButtons category={child} size={18} actions={actions} />
    </div>
  );
}

interface ParentTileProps extends RowProps {
  readonly parent: CategoryModel;
  /**
   * Taken from the flat row rather than counted from the parent's record.
   */
  readonly childCount: number;
  /**
   * Owned by the page; the tile only asks for a change through `onExpand`.
   */
  readonly expanded: boolean;
  onExpand(expanded: boolean): void;
  /** The handlers that start the row's drag on a held press. */
  readonly pressHandlers: ReturnType<VirtualReorder['pressHandlers']>;
}

/**
 * Draws the parent alone; its children are separate rows further down the same list. With
 * children, the subtitle shows their count in place of the active state. A parent without children
 * is drawn closed even if its id is still in the expanded set.
 */
function ParentTile({ parent, childCount, expanded, onExpand, pressHandlers, actions }: ParentTileProps) {
  const hasChildren = childCount > 0;
  return (
    <div
      className={hasChildren && expanded ? 'catalogue-card catalogue-card-open' : 'catalogue-card'}
      data-parent={parent.id}
    >
      <div className="catalogue-press" {...pressHandlers}>
        <div className="catalogue-row">
          <CategoryIcon category={parent} size={40} />
          <span className="catalogue-row-text">
            <span className="catalogue-row-name catalogue-bold">
              <BackendText text={parent.name} max={NAME_MAX_CHARS} />
            </span>
            {hasChildren ? (
              <span
                className="catalogue-subtitle"
                style={{ color: CataloguePalette.hint }}
                data-children-count
              >
                {`${childCount} فئة فرعية`}
              </span>
            ) : (
              <ActiveLabel active={parent.isActive} />
            )}
          </span>
          {hasChildren && (
            <IonButton
              fill="clear"
              size="small"
              aria-expanded={expanded}
              aria-label={expanded ? 'إخفاء الفئات الفرعية' : 'عرض الفئات الفرعية'}
              onClick={() => onExpand(!expanded)}
              data-expand
            >
              {expanded ? <MdExpandLess size={22} aria-hidden /> : <MdExpandMore size={22} aria-hidden />}
            </IonButton>
          )}
          <RowButtons category={parent} size={20} actions={actions} />
        </div>
      </div>
    </div>
  );
}

function ChildRow({
  child,
  parentId,
  last,
  pressHandlers,
  actions,
}: {
  child: CategoryModel;
  parentId: number;
  /**
   * Marks the child that closes the card, which is pieced together from separate rows and so needs
   * its own end style.
   */
  last: boolean;
  pressHandlers: ReturnType<VirtualReorder['pressHandlers']>;
} & RowProps) {
  return (
    <div
      className={last ? 'catalogue-card-child catalogue-card-child-last' : 'catalogue-card-child'}
      data-child-of={parentId}
      {...pressHandlers}
    >
      <_ChildTile child={child} actions={actions} />
    </div>
  );
}

/** The catalogue of categories: the two-level tree, reordered by dragging, with its form and deletes. */
export function AdminCategoriesPage() {
  const tree = useQuery(adminCategoriesProvider());
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Undefined means no copy has been built yet: the page shows the loading widget and the effect
  // below waits for fresh data.
  const [copy, setCopy] = useState<WorkingCopy>();
  // The copy is built only from a tree fetched at or after this time (the last reload).
  const [reloadedAt, setReloadedAt] = useState(0);
  // Set when the form is opened and read when this view is entered again. A ref is enough, as
  // nothing drawn depends on it.
  const formOpen = useRef(false);
  // The parents whose children are shown; kept by the page, since rows off screen are not drawn.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // Recording the time is what rejects the cached tree: with data from 1000 and a reload at 5000,
  // the copy stays undefined until a fetch lands at 5000 or later. The expanded set is left alone,
  // so open parents stay open.
  const _reload = () => {
    setReloadedAt(Date.now());
    setCopy(undefined);
    void queryClient.invalidateQueries({ queryKey: adminCategoriesProvider().queryKey });
  };
  // The save queue is created once and its failure callback lives as long as it does. Going
  // through this ref, updated after each render, it calls the latest `_reload` and not the one
  // from the render that created it.
  const reloadRef = useRef(_reload);
  useEffect(() => {
    reloadRef.current = _reload;
  });

  const saves = useRef<OrderSaveQueue>(undefined);

  // Data must exist, no fetch may be running, and the data must not predate the last reload.
  // Without the time check, the old tree could be copied again before the refetch begins.
  const fresh = tree.data !== undefined && !tree.isFetching && tree.dataUpdatedAt >= reloadedAt;
  useEffect(() => {
    // Builds only when there is no copy, so a background refetch cannot overwrite an order the
    // admin has just dragged into place.
    if (copy === undefined && fresh && !tree.isError) {
      const frame = requestAnimationFrame(() => {
        if (mounted.current) setCopy(_initFrom(tree.data));
      });
      // Drops a build still waiting for its frame when the inputs change or the page goes away, so
      // a superseded tree does not become the copy.
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [copy, fresh, tree.isError, tree.data, mounted]);

  // Also runs on the first entry, where the flag is still false and nothing is reloaded. Coming
  // back from the form reloads whether or not something was saved there.
  useIonViewWillEnter(() => {
    if (!formOpen.current) return;
    formOpen.current = false;
    _reload();
  });

  // Without a category the form opens for a new record; with one, the record is passed along to
  // it.
  const openForm = (category?: CategoryModel) => {
    formOpen.current = true;
    appNavigator.push(FORM_PATH, category);
  };

  // Sends the complete id order of one level. The queue is created on the first save and then
  // reused, so later saves of either level pass through the same one.
  const _saveOrder = (level: string, ids: readonly number[]) => {
    saves.current ??= new OrderSaveQueue(
      (items: CategoryOrder[]) => adminServiceProvider().reorderCategories(items),
      (error) => {
        if (!mounted.current) return;
        showWriteFailure(error);
        // The moved order is already on screen when the save fails, so the tree is fetched again
        // to show what the server holds.
        reloadRef.current();
      },
    );
    saves.current.save(level, orderItems(ids));
  };

  // Row positions in drag events are indexes into this array, so drawing and dropping have to use
  // the same one.
  const rows = useMemo(
    () => (copy === undefined ? [] : treeRows(copy.parents, copy.childrenBy, expanded)),
    [copy, expanded],
  );

  // Both numbers are ranks among the parents, not row positions. The save uses the local `parents`
  // array because `copy` keeps its old value until the next render.
  const _onReorderParents = (from: number, to: number) => {
    if (copy === undefined || from === to) return;
    const parents = moveRow(copy.parents, from, insertionOf(from, to));
    setCopy({ ...copy, parents });
    _saveOrder(
      PARENTS_LEVEL,
      parents.map((parent) => parent.id),
    );
  };

  // Expects an insertion index already worked out by the caller, whereas the parent version
  // converts a target rank itself.
  const _onReorderChildren = (parentId: number, oldIndex: number, insertion: number) => {
    if (copy === undefined) return;
    const moved = moveRow(copy.childrenBy.get(parentId) ?? [], oldIndex, insertion);
    // A new map is needed: changing the old one in place would also alter the copy currently
    // drawn. Only the moved parent's entry is replaced.
    const childrenBy = new Map(copy.childrenBy);
    childrenBy.set(parentId, moved);
    setCopy({ ...copy, childrenBy });
    _saveOrder(
      `children:${parentId}`,
      moved.map((child) => child.id),
    );
  };

  // The row stays in the list until the server has confirmed the delete. On failure the copy is
  // untouched and needs no undoing; on success the reload removes the row.
  const confirmDelete = async (category: CategoryModel) => {
    const yes = await confirmAdminDelete('حذف الفئة', category.name);
    if (!yes || !mounted.current) return;
    try {
      await adminServiceProvider().deleteCategory(category.id);
    } catch (error) {
      if (mounted.current) showWriteFailure(error);
      return;
    }
    if (!mounted.current) return;
    void AppHelpers.showSuccess('تم الحذف');
    _reload();
  };

  const actions: RowActions = { onEdit: openForm, onDelete: (category) => void confirmDelete(category) };

  /** A drop: both rows are of one level (`treeDropTarget`); the move is made on that level's ranks. */
  const _onDrop = (from: number, to: number) => {
    // Positions are turned into ranks here. With the first parent open over two children, the
    // second parent sits at row 3 but has rank 1, so dropping it on row 0 becomes a move from 1 to
    // 0.
    const dragged = rows[from];
    const target = rows[to];
    if (dragged === undefined || target === undefined || dragged.kind !== target.kind) return;
    // A child dropped on a child of another parent is ignored: dragging changes the order within a
    // parent, not the parent.
    if (dragged.kind === 'parent') _onReorderParents(dragged.rank, target.rank);
    else if (target.kind === 'child' && target.parentId === dragged.parentId)
      _onReorderChildren(dragged.parentId, dragged.rank, insertionOf(dragged.rank, target.rank));
  };
  const reorder = useVirtualReorder({
    target: (from, over) => treeDropTarget(rows, from, over),
    onDrop: _onDrop,
  });
  const expand = (id: number, open: boolean) =>
    setExpanded((shown) => {
      // React skips an update that returns the same object, so the set is copied before it is
      // changed.
      const next = new Set(shown);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });

  // The error comes first, so a failed fetch hides even a copy that is already built. The
  // emptiness test needs the copy and must follow the loading case. Row keys use kind and id, such
  // as "parent:4", so a row keeps its key when it moves.
  let body: ReactNode;
  if (tree.isError)
    body = (
      <p className="catalogue-centred" data-load-error>
        {AppHelpers.errorMessage(tree.error)}
      </p>
    );
  else if (copy === undefined) body = loadingWidget;
  else if (copy.parents.length === 0) body = <p className="catalogue-centred">لا توجد فئات</p>;
  else
    body = (
      <>
        <p className="catalogue-hint" style={{ color: CataloguePalette.hint }}>
          <MdDragIndicator size={16} aria-hidden />
          اسحب لتغيير الترتيب
        </p>
        <div data-parents>
          <PageVirtualList
            items={rows}
            itemKey={(row) => `${row.kind}:${row.category.id}`}
            reorder={reorder.drag ?? 'idle'}
            renderItem={(row, index) =>
              row.kind === 'parent' ? (
                <ParentTile
                  parent={row.category}
                  childCount={row.children}
                  expanded={expanded.has(row.category.id)}
                  onExpand={(open) => expand(row.category.id, open)}
                  pressHandlers={reorder.pressHandlers(index)}
                  actions={actions}
                />
              ) : (
                <ChildRow
                  child={row.category}
                  parentId={row.parentId}
                  last={row.last}
                  pressHandlers={reorder.pressHandlers(index)}
                  actions={actions}
                />
              )
            }
          />
        </div>
        <div className="catalogue-fab-room" />
      </>
    );

  // The add button calls `openForm` through an arrow function; passed directly, it would receive
  // the click event as its category.
  return (
    <IonPage>
      <PageHeader title="إدارة الفئات" defaultHref="/admin" end={<RefreshButton onTap={_reload} />} />
      <IonContent>
        <div className="catalogue-page">{body}</div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="إضافة فئة" onClick={() => openForm()}>
            <MdAdd size={26} aria-hidden />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
