import type { IconType } from 'react-icons';
import { MdOutlineNewspaper, MdOutlineWaterDrop } from 'react-icons/md';
import './news-pages.css';

/** The placeholder of a section that is not there yet: a large icon, "قريباً" and a line under it. */
function ComingSoonColumn({ icon: Icon }: { icon: IconType }) {
  return (
    <div className="coming-soon" data-coming-soon>
      <Icon className="coming-soon-icon" size={96} aria-hidden />
      <p className="coming-soon-title">قريباً</p>
      <p className="coming-soon-text">هذه الميزة ستكون متاحة قريباً</p>
    </div>
  );
}

/** The news tab of the city-information tab. */
export function CityNewsTab() {
  return <ComingSoonColumn icon={MdOutlineNewspaper} />;
}

/** The water distribution schedule tab of the city-information tab. */
export function WaterScheduleTab() {
  return <ComingSoonColumn icon={MdOutlineWaterDrop} />;
}

/** A tab of the city-news page. */
export function _ComingSoon() {
  return <ComingSoonColumn icon={MdOutlineNewspaper} />;
}
