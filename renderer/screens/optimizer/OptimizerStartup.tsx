/*
 * Lists the startup programs in a table and switches each on or off through the backend. Loading
 * runs on mount and from the refresh button, and fills the local list the rows are drawn from. A
 * switch changes that list only after the backend accepts, then the tuning store is reloaded and a
 * notification raised. A mounted flag keeps answers that arrive after the screen has closed from
 * touching local state.
 */
import { RefreshCw } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { StartupApp } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import { useTuningStore } from '../../stores/use-tuning-store';
import { GlassCard } from '../../widgets/GlassCard';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';

/**
 * The name stands in when the id is empty. The same key goes to the backend and finds the entry in
 * the list again, so both uses must agree.
 */
const keyOf = (app: StartupApp) => app.id || app.name;

/** The programs that start with Windows, each with its switch; loaded on opening and on refresh. */
export function OptimizerStartup() {
  const [apps, setApps] = useState<StartupApp[]>([]);
  const [loading, setLoading] = useState(false);
  const addNotification = useAppStore((state) => state.addNotification);
  // A ref, because code resuming after an await must read the present value, not the one captured
  // by its render.
  const mounted = useRef(true);

  // The empty dependency list keeps this function the same between renders; the effect below
  // depends on it and would otherwise load again after each render.
  const load = useCallback(async () => {
    setLoading(true);
    const outcome = await callApi(
      'optimizer.startupLoadFailed',
      (bridge) => bridge.getStartupApps(),
      'Failed to load startup apps:',
    );
    // A failed load keeps the list already shown, while an ok answer that is not an array empties
    // it.
    if (mounted.current && outcome.ok) setApps(Array.isArray(outcome.value) ? outcome.value : []);
    if (mounted.current) setLoading(false);
  }, []);

  useEffect(() => {
    // Set again on each run, because React's strict mode in development runs the cleanup and then
    // the effect once more on the same ref.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const toggle = async (app: StartupApp) => {
    // Fixed before the await, so the request, the list and the message all use the same value.
    const wanted = !app.enabled;
    const key = keyOf(app);
    const outcome = await callApi('optimizer.startupFailed', (bridge) =>
      bridge.toggleStartupApp(key, wanted),
    );
    // The switch is drawn from the list, so after a refusal it simply stays where it was.
    if (!outcome.ok) return;
    void useTuningStore.getState().load();
    // Only the local list needs the mounted check; the tuning store and the notifications outlive
    // this screen and are updated either way.
    if (mounted.current) {
      setApps((list) => list.map((item) => (keyOf(item) === key ? { ...item, enabled: wanted } : item)));
    }
    addNotification({
      type: 'success',
      title: t('optimizer.startupChangedTitle'),
      message: t(wanted ? 'optimizer.startupEnabled' : 'optimizer.startupDisabled', { name: app.name }),
    });
  };

  let body: ReactNode;
  // Loading wins over rows already present, so a refresh swaps the table for the loading row while
  // the heading keeps the old count.
  if (loading) body = <EmptyRow text={t('optimizer.loadingApps')} />;
  else if (apps.length === 0) body = <EmptyRow text={t('optimizer.noApps')} />;
  else {
    body = rowKeys(apps).map(({ app, key: rowKey }) => (
      <tr key={rowKey} data-testid="startup-row">
        <td className="vm-optimizer__app-name">{app.name}</td>
        <td className="vm-optimizer__app-path" title={app.path}>
          {app.path}
        </td>
        <td>
          <ToggleSwitch
            checked={app.enabled === true}
            onChange={() => void toggle(app)}
            ariaLabel={app.name}
            data-testid={`startup-switch-${keyOf(app)}`}
          />
        </td>
      </tr>
    ));
  }

  return (
    <GlassCard className="vm-optimizer__panel vm-optimizer__startup" data-testid="optimizer-startup">
      <div className="vm-optimizer__startup-head">
        <h2 className="vm-optimizer__panel-title">
          {t('optimizer.startup')} ({apps.length})
        </h2>
        <button
          type="button"
          className="vm-icon-btn"
          title={t('optimizer.refresh')}
          aria-label={t('optimizer.refresh')}
          data-testid="startup-refresh"
          onClick={() => void load()}
        >
          <RefreshCw size={16} className={loading ? 'vm-optimizer__spin' : undefined} />
        </button>
      </div>
      <div className="vm-optimizer__table-wrap">
        <table className="vm-optimizer__table">
          <thead>
            <tr>
              <th>{t('optimizer.columnApp')}</th>
              <th>{t('optimizer.columnPath')}</th>
              <th>{t('optimizer.columnStartup')}</th>
            </tr>
          </thead>
          <tbody>{body}</tbody>
        </table>
      </div>
    </GlassCard>
  );
}

/** A stable key per row; an entry listed twice (a file beside its ".disabled" twin) gets a suffix. */
function rowKeys(apps: StartupApp[]): { app: StartupApp; key: string }[] {
  const seen = new Map<string, number>();
  return apps.map((app) => {
    const base = `${app.id}|${app.path}`;
    // Counts earlier rows with the same id and path: two equal entries "a|p" get the keys "a|p"
    // and "a|p#1". React needs distinct keys among siblings.
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { app, key: count === 0 ? base : `${base}#${count}` };
  });
}

function EmptyRow({ text }: { text: string }) {
  return (
    <tr>
      <td colSpan={3} className="vm-optimizer__empty">
        {text}
      </td>
    </tr>
  );
}
