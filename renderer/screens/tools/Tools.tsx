/*
 * Lays out the tools screen: a heading, then a grid with the process table beside a column of the
 * three smaller cards. It keeps no state and passes the panels no props, so nothing here links one
 * tool to another.
 */
import { t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { ToolsFocusTimer } from './ToolsFocusTimer';
import { ToolsProcessManager } from './ToolsProcessManager';
import { ToolsRepairs } from './ToolsRepairs';
import { ToolsStopwatch } from './ToolsStopwatch';
import './tools.css';

/** Process manager, focus timer, stopwatch and quick repairs; leaving the screen stops them all. */
export function Tools() {
  return (
    <div className="vm-tools" data-testid="screen-tools">
      <ScreenHeading title={t('tools.title')} subtitle={t('tools.subtitle')} />
      <div className="vm-tools__grid">
        <ToolsProcessManager />
        <div className="vm-tools__side">
          <ToolsFocusTimer />
          <ToolsStopwatch />
          <ToolsRepairs />
        </div>
      </div>
    </div>
  );
}
