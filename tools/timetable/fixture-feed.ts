/**
 * A small feed for the import tests, March and April 2027: a weekday service with a day without trains
 * (10 March), a Sunday service that also runs on Easter Monday and on a local holiday (19 March), a fast
 * train passing one station, a platform folded into its station, a text station code and a bus route.
 */
export function fixtureFeed(): Record<string, string> {
  return {
    'feed_info.txt':
      'feed_publisher_name,feed_publisher_url,feed_lang,feed_start_date,feed_end_date\nVelmora,https://www.velmora.example/,it,20270301,20270430\n',
    'stops.txt': [
      'stop_id,stop_code,stop_name,stop_lat,stop_lon,location_type,parent_station',
      'SA,101,Alba,43.6,13.4,0,',
      'SB,102,Borgo,43.5,13.3,1,',
      'SB1,,Borgo binario 1,43.5,13.3,0,SB',
      'SC,103,Colle,43.4,13.2,0,',
      'SD,DX,"Duna, Marina",43.3,13.1,0,',
      'SE,104,Entrata,43.3,13.1,2,SD',
      '',
    ].join('\n'),
    'routes.txt': 'route_id,route_short_name,route_type\nR1,R1,2\nB1,B1,3\n',
    'trips.txt': [
      'route_id,service_id,trip_id,trip_headsign,trip_short_name',
      'R1,WKD,t1,Duna,101',
      'R1,WKD,t2,"Duna ""veloce""",103',
      'R1,SUN,t3,Alba,201',
      'B1,WKD,b1,Alba,B9',
      '',
    ].join('\n'),
    'stop_times.txt': [
      'trip_id,arrival_time,departure_time,stop_id,stop_sequence,pickup_type,drop_off_type',
      't1,08:00:00,08:00:00,SA,1,0,0',
      't1,08:10:00,08:11:00,SB1,2,0,0',
      't1,08:20:00,08:21:00,SC,3,0,0',
      't1,08:30:00,08:30:00,SD,4,0,0',
      // listed out of order: the sequence decides
      't2,08:15:00,08:15:00,SD,3,0,0',
      't2,07:50:00,07:50:00,SA,1,0,0',
      't2,08:05:00,08:05:00,SC,2,1,1',
      't3,9:00:00,09:00:00,SD,1,0,0',
      't3,09:30:00,09:30:00,SA,2,0,0',
      'b1,10:00:00,10:00:00,SD,1,0,0',
      'b1,10:40:00,10:40:00,SA,2,0,0',
      '',
    ].join('\r\n'),
    'calendar.txt': [
      'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date',
      'WKD,1,1,1,1,1,1,0,20270301,20270430',
      'SUN,0,0,0,0,0,0,1,20270301,20270430',
      '',
    ].join('\n'),
    'calendar_dates.txt': [
      'service_id,date,exception_type',
      'WKD,20270310,2',
      'WKD,20270319,2',
      'SUN,20270319,1',
      'WKD,20270329,2',
      'SUN,20270329,1',
      '',
    ].join('\n'),
  };
}
