import { useQuery } from '@tanstack/react-query';
import { buildSettings } from '../config/settings';
import { fetchStationDocument, stationQueryKey } from './stationDocument';

/** A station's document for a component, through the shared cache (the build's own station by default). */
export function useStationDocument(stationId: string = buildSettings.stationId) {
  return useQuery({ queryKey: stationQueryKey(stationId), queryFn: () => fetchStationDocument(stationId) });
}
