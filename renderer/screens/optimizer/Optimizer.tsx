/*
 * Lays out the optimiser page as a heading and four sections. It holds no state and passes the
 * sections no props, so a run made in the quick optimisation reaches the undo list without going
 * through this component.
 */
import { t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { OptimizerProfiles } from './OptimizerProfiles';
import { OptimizerQuick } from './OptimizerQuick';
import { OptimizerStartup } from './OptimizerStartup';
import { OptimizerUndo } from './OptimizerUndo';
import './optimizer.css';

/** Performance profiles, the quick optimisation and the programs that start with Windows. */
export function Optimizer() {
  return (
    <div className="vm-optimizer" data-testid="screen-optimizer">
      <ScreenHeading title={t('optimizer.title')} subtitle={t('optimizer.subtitle')} />
      <div className="vm-optimizer__top">
        <OptimizerProfiles />
        <OptimizerQuick />
      </div>
      <OptimizerUndo />
      <OptimizerStartup />
    </div>
  );
}
