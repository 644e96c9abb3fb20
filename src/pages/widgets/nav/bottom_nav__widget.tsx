import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Heart, House, LayoutGrid, MapPin, type LucideProps } from 'lucide-react';
import { navigation } from '../../../core/state/app_state';
import { ShareTransition } from '../../../core/animations/share_transition';
import './bottom_nav__widget.css';

/** The map and what it needs load when it is first opened, not with the first screen. */
const MapView = lazy(() => import('../../views/map__view').then((module) => ({ default: module.MapView })));

type Icon = ComponentType<LucideProps>;

/** Pages 3, 4 and 5 (subcategories, sites of a subcategory, notifications) have no item in the bar. */
const FIRST_PAGE_WITHOUT_ITEM = 3;

export function openMap(): void {
  navigation.push('MapView', () => (
    <Suspense fallback={<div className="map-loading" aria-busy="true" />}>
      <MapView />
    </Suspense>
  ));
}

/**
 * The main view's bottom bar: home, categories, the raised map button and favourites. It remembers the item last
 * tapped in it, and shows that item active while the page shown has an item, however the page was reached.
 */
export function BottomNavWidget(props: { onSelect: (index: number) => void; currentIndex: number }) {
  const [selected, setSelected] = useState(0);
  const tap = (index: number) => {
    setSelected(index);
    props.onSelect(index);
  };
  const active = (index: number) => props.currentIndex < FIRST_PAGE_WITHOUT_ITEM && selected === index;
  return (
    <nav className="bottom-nav" aria-label="Navigation principale">
      <NavItemNav icon={House} label="Accueil" index={0} isActive={active(0)} onTap={tap} />
      <NavItemNav icon={LayoutGrid} label="Catégories" index={1} isActive={active(1)} onTap={tap} />
      <NavItems icon={MapPin} color="#ffffff" onTap={openMap} />
      <NavItemNav icon={Heart} label="Favoris" index={2} isActive={active(2)} onTap={tap} />
    </nav>
  );
}

/** One item of the bar: its icon, grey or teal, with a small dot under it while it is active. */
export function NavItemNav(props: {
  icon: Icon;
  label: string;
  index: number;
  isActive: boolean;
  onTap: (index: number) => void;
}) {
  const Glyph = props.icon;
  return (
    <button
      type="button"
      className={props.isActive ? 'nav-item nav-item--active' : 'nav-item'}
      aria-label={props.label}
      aria-current={props.isActive ? 'page' : undefined}
      onClick={() => props.onTap(props.index)}
    >
      <ShareTransition distance={10} curve="bounceOut">
        <Glyph size={20} strokeWidth={2.1} aria-hidden="true" className="nav-item__icon" />
      </ShareTransition>
      {/* The slot stays when inactive, so the icon does not move when its item becomes active. */}
      <span className="nav-item__dot-slot" aria-hidden="true">
        {props.isActive && (
          <ShareTransition distance={-10} curve="elasticOut">
            <span className="nav-item__dot" />
          </ShareTransition>
        )}
      </span>
    </button>
  );
}

/** The map button: a white pin in an orange circle, raised above the bar. */
export function NavItems(props: { icon: Icon; color: string; onTap: () => void }) {
  const Glyph = props.icon;
  return (
    <button type="button" className="nav-map" aria-label="Carte" onClick={props.onTap}>
      <span className="nav-map__circle">
        <ShareTransition distance={10} curve="bounceOut">
          <Glyph size={20} color={props.color} strokeWidth={2.2} aria-hidden="true" />
        </ShareTransition>
      </span>
    </button>
  );
}
