import './sidebar.css';
import { PanelLeftClose, PanelLeftOpen } from 'lucide-react';
import { useState } from 'react';
import { useLocation } from 'react-router';
import { useAppStore } from './app-store';
import { BrandMark } from './BrandMark';
import { labelText, t } from './i18n';
import { useGuardedNavigate } from './leave-guard';
import { ROUTES } from './routes';

/**
 * Both widths are pixels: React adds the unit to a plain number in the inline style.
 */
export const SIDEBAR_WIDTH = 220;
export const SIDEBAR_COLLAPSED_WIDTH = 68;

/**
 * The navigation column: one entry per screen; collapses to symbols alone. The width slides and
 * the texts fade in on expanding (sidebar.css); the first frame is drawn as it stands.
 */
export function Sidebar() {
  const { pathname } = useLocation();
  // A screen with unsaved edits is asked before it is left.
  const navigate = useGuardedNavigate();
  const collapsed = useAppStore((state) => state.sidebarCollapsed);
  const toggleSidebar = useAppStore((state) => state.toggleSidebar);
  // Texts fade in only when the user expands the column, not when the page first draws it.
  const [toggled, setToggled] = useState(false);
  return (
    <nav
      className={`vm-sidebar${collapsed ? ' vm-sidebar--collapsed' : ''}${toggled ? ' vm-sidebar--toggled' : ''}`}
      data-testid="sidebar"
      data-collapsed={collapsed}
      style={{ width: collapsed ? SIDEBAR_COLLAPSED_WIDTH : SIDEBAR_WIDTH }}
    >
      <div className="vm-sidebar__brand">
        <BrandMark size={34} />
        {!collapsed && (
          <div className="vm-sidebar__wordmark">
            <span className="vm-sidebar__name">VELMORANT</span>
            <span className="vm-sidebar__tagline">PRO WINDOWS</span>
          </div>
        )}
      </div>
      <ul className="vm-sidebar__list">
        {ROUTES.filter((route) => route.label !== undefined).map((route) => {
          const active = pathname === route.path;
          const label = route.label === undefined ? '' : labelText(route.label);
          const Icon = route.icon;
          return (
            <li key={route.path}>
              <button
                type="button"
                className={`vm-nav${active ? ' vm-nav--active' : ''}`}
                aria-current={active ? 'page' : undefined}
                title={collapsed ? label : undefined}
                data-testid={`nav-${route.testId}`}
                onClick={() => void navigate(route.path)}
              >
                {active && <span className="vm-nav__highlight" />}
                <span className="vm-nav__icon">
                  <Icon size={18} />
                </span>
                {!collapsed && <span className="vm-nav__label">{label}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="vm-sidebar__toggle"
        data-testid="sidebar-toggle"
        aria-label={collapsed ? t('nav.expandMenu') : t('nav.collapseMenu')}
        title={collapsed ? t('nav.expandMenu') : t('nav.collapseMenu')}
        onClick={() => {
          setToggled(true);
          toggleSidebar();
        }}
      >
        {collapsed ? <PanelLeftOpen size={18} /> : <PanelLeftClose size={18} />}
      </button>
    </nav>
  );
}
