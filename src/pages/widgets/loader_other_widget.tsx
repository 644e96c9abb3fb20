import { LoaderList, type LoaderWidgetProps } from './loader_widget';

/**
 * The plain variant of the placeholder list, used by the home page's strips: the same bouncing scroll as
 * `LoaderWidget`, with copies of the item in their own colours and no highlight.
 */
export function LoaderOtherWidget(props: LoaderWidgetProps) {
  return <LoaderList {...props} item={() => ({ className: 'loader-list__item' })} />;
}
