// The services of one activity: add, rename, switch on or off, delete after a question, and drag
// into a new order that the backend stores. The list is read once per visit; afterwards each
// answer changes the page's own copy, finding its service by identifier.
import { IonButton, IonContent, IonFab, IonPage, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { MdAdd, MdDeleteOutline, MdDragIndicator, MdEdit, MdMiscellaneousServices } from 'react-icons/md';
import { CacheService } from '@/core/cache/cache-service';
import { useRoute } from '@/core/router/route-context';
import { ServicesPalette } from '@/core/theme/services-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import { LoadingWidget } from '@/core/widgets/loading-widget';
import { ServiceModel } from '@/data/models/activity-model';
import {
  activityDetailProvider,
  activityServiceProvider,
  activityServicesProvider,
} from '@/presentation/providers/activity-providers';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { isActivityPartner, isRefusal, RefusalView } from '@/presentation/widgets/refusal-view';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { SwitchRow } from '@/presentation/widgets/switch-row';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import { useVirtualReorder, type VirtualReorder } from '@/presentation/widgets/virtual-reorder';
import { askServiceName } from './service-name-dialog';
import { moveService, restoreOrder, withChange } from './services-management-rules';
import './services-management-page.css';

function ServiceTile({
  service,
  pressHandlers,
  handleHandlers,
  onToggle,
  onEdit,
  onDelete,
}: {
  service: ServiceModel;
  pressHandlers: ReturnType<VirtualReorder['pressHandlers']> | undefined;
  handleHandlers: ReturnType<VirtualReorder['handleHandlers']> | undefined;
  onToggle(): void;
  onEdit(): void;
  onDelete(): void;
}) {
  const name = capText(service.name, NAME_MAX_CHARS);
  return (
    <div className="services-item" data-service={service.id}>
      <div className="services-press" {...pressHandlers}>
        <div className="services-card">
          <span
            className="services-handle app-touch-target"
            aria-hidden
            data-handle
            style={{ color: ServicesPalette.muted }}
            // The handle drags at once; the held press of the whole row is not needed here.
            onPointerDown={(event) => {
              event.stopPropagation();
              handleHandlers?.onPointerDown(event);
            }}
          >
            <MdDragIndicator size={22} />
          </span>
          {/* The name is the switch's label: a tap on it switches the service on or off. */}
          <SwitchRow
            className="services-toggle"
            title={name}
            titleView={
              <span
                className={service.isActive ? 'services-name' : 'services-name inactive'}
                data-service-name
                style={service.isActive ? undefined : { color: ServicesPalette.muted }}
              >
                <BackendText text={service.name} max={NAME_MAX_CHARS} />
              </span>
            }
            checked={service.isActive}
            onChange={(_wanted, toggle) => {
              // The switch shows the stored state until the backend answers.
              toggle.checked = service.isActive;
              onToggle();
            }}
          />
          <button
            type="button"
            className="services-icon-button app-touch-target"
            aria-label={`تعديل ${name}`}
            style={{ color: ServicesPalette.edit }}
            onClick={onEdit}
          >
            <MdEdit size={18} aria-hidden />
          </button>
          <button
            type="button"
            className="services-icon-button app-touch-target"
            aria-label={`حذف ${name}`}
            style={{ color: ServicesPalette.delete }}
            onClick={onDelete}
          >
            <MdDeleteOutline size={18} aria-hidden />
          </button>
        </div>
      </div>
    </div>
  );
}

export function ServicesManagementPage() {
  const activityId = useRoute().params['id'] ?? '';
  const holder = useQuery(activityServicesProvider(activityId));
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The page's own copy: taken once from the first list, then changed only by the page's actions.
  const [services, setServices] = useState<readonly ServiceModel[]>();
  const [saving, setSaving] = useState(false);
  const reordering = useRef(false);

  // Taken while rendering, so that the first list never shows before the copy exists.
  if (services === undefined && holder.data !== undefined) setServices(holder.data);

  // Only partners change the services: the activity's record (most often held already) says who
  // they are, and a refusal of the backend says it too.
  const user = useAuthState((state) => state.user);
  const activity = useQuery(activityDetailProvider(activityId)).data;
  const [refusal, setRefusal] = useState<{ error: unknown }>();
  const refused = refusal !== undefined || (activity !== undefined && !isActivityPartner(activity, user));

  const service = () => activityServiceProvider();
  const showFailure = (error: unknown) => {
    if (!mounted.current) return;
    if (isRefusal(error)) setRefusal({ error });
    else void AppHelpers.showError(AppHelpers.errorMessage(error));
  };
  /**
   * After a write that went through: the activity's stored copy and holders carry its services, so
   * the copy is dropped and the holders read again when next shown.
   */
  const touched = () => {
    void CacheService.instance.invalidate(CacheService.activityDetail(activityId));
    void queryClient.invalidateQueries({ queryKey: activityDetailProvider(activityId).queryKey.slice(0, 2) });
  };
  /** Replaces the service of that identifier wherever it stands now. */
  const replace = (id: number, change: (s: ServiceModel) => ServiceModel) =>
    setServices((list) => list?.map((s) => (s.id === id ? change(s) : s)));

  const _showAddDialog = async () => {
    const name = await askServiceName({ title: 'إضافة خدمة', initial: '', confirmLabel: 'إضافة' });
    if (name === undefined) return;
    try {
      const added = ServiceModel.fromJson(await service().addService(activityId, name));
      touched();
      if (mounted.current) setServices((list) => [...(list ?? []), added]);
    } catch (error) {
      showFailure(error);
    }
  };

  const _showEditDialog = async (target: ServiceModel) => {
    const name = await askServiceName({ title: 'تعديل الخدمة', initial: target.name, confirmLabel: 'حفظ' });
    if (name === undefined) return;
    try {
      await service().updateService(activityId, target.id, { name });
      touched();
      if (mounted.current) replace(target.id, (s) => withChange(s, { name }));
    } catch (error) {
      showFailure(error);
    }
  };

  const _toggleActive = async (target: ServiceModel) => {
    const isActive = !target.isActive;
    try {
      await service().updateService(activityId, target.id, { is_active: isActive });
      touched();
      if (mounted.current) replace(target.id, (s) => withChange(s, { isActive }));
    } catch (error) {
      showFailure(error);
    }
  };

  const _deleteService = async (target: ServiceModel) => {
    const yes = await confirmDialog({
      title: 'حذف الخدمة',
      text: `هل تريد حذف "${capText(target.name, NAME_MAX_CHARS)}"؟`,
      cancelLabel: 'إلغاء',
      confirmLabel: 'حذف',
      confirmLook: 'danger',
    });
    if (!yes) return;
    try {
      await service().deleteService(activityId, target.id);
      touched();
      if (mounted.current) setServices((list) => list?.filter((s) => s.id !== target.id));
    } catch (error) {
      showFailure(error);
    }
  };

  /** A drop: the row's old index and its final one (a drop in place sends nothing). */
  const _onReorder = async (from: number, to: number) => {
    if (services === undefined || from === to || reordering.current) return;
    const before = services.map((s) => s.id);
    const moved = moveService(services, from, to);
    setServices(moved);
    reordering.current = true;
    setSaving(true);
    try {
      await service().reorderServices(
        activityId,
        moved.map((s) => s.id),
      );
      touched();
    } catch (error) {
      // The backend keeps the order before the drag, and so does the page.
      if (mounted.current) setServices((list) => list && restoreOrder(list, before));
      showFailure(error);
    } finally {
      reordering.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const reorder = useVirtualReorder({ disabled: saving, onDrop: (from, to) => void _onReorder(from, to) });

  let body;
  if (refused) body = <RefusalView refusal={refusal?.error} />;
  else if (services === undefined) {
    body = holder.isError ? (
      <AppErrorWidget
        message={AppHelpers.errorMessage(holder.error)}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: activityServicesProvider(activityId).queryKey })
        }
      />
    ) : (
      <LoadingWidget />
    );
  } else if (services.length === 0) {
    body = (
      <div className="services-empty">
        <MdMiscellaneousServices size={64} color={ServicesPalette.emptyIcon} aria-hidden />
        <p style={{ color: ServicesPalette.emptyText }}>لا توجد خدمات بعد</p>
      </div>
    );
  } else {
    body = (
      <>
        <div data-services>
          <PageVirtualList
            items={services}
            itemKey={(item) => item.id}
            reorder={reorder.drag ?? 'idle'}
            renderItem={(item, index) => (
              <ServiceTile
                service={item}
                pressHandlers={saving ? undefined : reorder.pressHandlers(index)}
                handleHandlers={saving ? undefined : reorder.handleHandlers(index)}
                onToggle={() => void _toggleActive(item)}
                onEdit={() => void _showEditDialog(item)}
                onDelete={() => void _deleteService(item)}
              />
            )}
          />
        </div>
        <div className="services-fab-room" />
      </>
    );
  }

  return (
    <IonPage className="services-management-page">
      <PageHeader
        title="إدارة الخدمات"
        defaultHref="/"
        end={
          saving ? <IonSpinner name="crescent" className="services-saving" aria-label="جاري الحفظ" /> : null
        }
      />
      <IonContent>
        {body}
        {!refused && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonButton
              className="services-fab"
              style={{ '--background': ServicesPalette.accent, '--color': '#FFFFFF' }}
              onClick={() => void _showAddDialog()}
            >
              <MdAdd size={22} aria-hidden />
              <span>إضافة خدمة</span>
            </IonButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
