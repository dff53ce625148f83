import { EmptyNavPage } from './EmptyNavPage';

// Stand-ins for the bottom-bar pages whose screens are not built yet.
export const ChatTitledPage = () => <EmptyNavPage titleKey="chat" />;
export const ExploreTitledPage = () => <EmptyNavPage titleKey="explore" />;
export const MapTitledPage = () => <EmptyNavPage titleKey="map" />;
export const CameraTitledPage = () => <EmptyNavPage titleKey="camera" />;
export const ReelsTitledPage = () => <EmptyNavPage titleKey="reels" />;
