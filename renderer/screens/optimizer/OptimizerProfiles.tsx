/*
 * Shows the performance profiles as a row of tiles and applies the one that is clicked. A click
 * goes to the backend first, and only an ok outcome moves the highlight, saves the id in the app
 * settings, reloads the tuning store and raises a success notification. The highlight is local
 * state seeded from the saved setting, and an effect brings it back in line whenever that setting
 * changes. The ids in the profile list tie this together: they are sent to the backend, saved, and
 * used to check what was saved.
 */
import '../../widgets/choice-tile.css';
import { Briefcase, Gamepad2, Leaf, Radio, Rocket } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { type Key, t } from '../../shell/i18n';
import { useTuningStore } from '../../stores/use-tuning-store';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { accent, tint } from '../../widgets/palette';

/**
 * Both texts are translation keys rather than finished strings, so they are resolved with t() on
 * each render. The color is a palette name that accent() turns into actual colours.
 */
interface Profile {
  id: string;
  nameKey: Key;
  description: Key;
  icon: IconType;
  color: string;
}

/**
 * Array order is tile order. An id changed here also changes what is sent to the backend, and a
 * setting saved under the old id is then treated as unknown and shows as work.
 */
export const PROFILES: readonly Profile[] = [
  {
    id: 'gamer',
    nameKey: 'optimizer.gamer',
    description: 'optimizer.gamerText',
    icon: Gamepad2,
    color: 'purple',
  },
  {
    id: 'work',
    nameKey: 'optimizer.work',
    description: 'optimizer.workText',
    icon: Briefcase,
    color: 'blue',
  },
  {
    id: 'economy',
    nameKey: 'optimizer.economy',
    description: 'optimizer.economyText',
    icon: Leaf,
    color: 'emerald',
  },
  {
    id: 'streaming',
    nameKey: 'optimizer.streaming',
    description: 'optimizer.streamingText',
    icon: Radio,
    color: 'rose',
  },
  {
    id: 'maxPerformance',
    nameKey: 'optimizer.maxPerformance',
    description: 'optimizer.maxPerformanceText',
    icon: Rocket,
    color: 'amber',
  },
];

/** The profile applied last, as the backend stored it; `work` before any. */
function storedProfile(value: unknown): string {
  // The setting arrives as unknown, so both its type and its membership in the list are checked; a
  // missing value, a number or an id such as "turbo" all give work.
  return typeof value === 'string' && PROFILES.some((profile) => profile.id === value) ? value : 'work';
}

/** The performance profiles; the one applied last is shown as active. */
export function OptimizerProfiles() {
  const stored = useAppStore((state) => storedProfile(state.settings.activeProfile));
  const updateSettings = useAppStore((state) => state.updateSettings);
  const [active, setActive] = useState(stored);
  // useState reads its argument on the first render only, so without this effect a setting that
  // changes later would not move the highlight.
  useEffect(() => setActive(stored), [stored]);
  const addNotification = useAppStore((state) => state.addNotification);

  const apply = async (profile: Profile) => {
    const outcome = await callApi('optimizer.profileFailed', (bridge) => bridge.applyProfile(profile.id));
    // A failed call leaves the highlight, the saved setting and the tuning list as they were.
    if (!outcome.ok) return;
    setActive(profile.id);
    updateSettings({ activeProfile: profile.id });
    // Not awaited, so the success notification does not wait for the list to reload.
    void useTuningStore.getState().load();
    addNotification({
      type: 'success',
      title: t('optimizer.profileAppliedTitle'),
      message: t('optimizer.profileAppliedBody', { name: t(profile.nameKey) }),
    });
  };

  return (
    <GlassCard className="vm-optimizer__panel" data-testid="optimizer-profiles">
      <h2 className="vm-optimizer__panel-title">{t('optimizer.profiles')}</h2>
      <div className="vm-optimizer__profiles">
        {PROFILES.map((profile) => {
          const { main } = accent(profile.color);
          // The ids are distinct and the active one comes from the list, so exactly one tile is
          // pressed.
          const isActive = profile.id === active;
          const Icon = profile.icon;
          return (
            <button
              key={profile.id}
              type="button"
              className={`vm-choice-tile vm-optimizer__profile${isActive ? ' vm-optimizer__profile--active' : ''}`}
              style={
                isActive
                  ? {
                      borderColor: main,
                      background: tint(main, 0.12),
                      boxShadow: `0 0 18px ${tint(main, 0.25)}`,
                    }
                  : undefined
              }
              aria-pressed={isActive}
              data-testid={`profile-${profile.id}`}
              onClick={() => void apply(profile)}
            >
              <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.16), color: main }}>
                <Icon size={18} />
              </span>
              <span className="vm-optimizer__profile-name">{t(profile.nameKey)}</span>
              <span className="vm-optimizer__profile-text">{t(profile.description)}</span>
            </button>
          );
        })}
      </div>
      <p className="vm-optimizer__note">{t('optimizer.profilesNote')}</p>
    </GlassCard>
  );
}
