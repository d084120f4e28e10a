/*
 * Prints, in kilometres, the districts farthest from their city, the cities farthest from their
 * province and the cities with the nearest neighbours.
 */
import { places } from '/work/main/service/src/geo/gazetteer.ts';
const R=6371004, rad=Math.PI/180;
/**
 * Haversine distance; R is in metres, hence the division by 1000: one degree of latitude gives
 * about 111.2.
 */
const hav=(a:{lng:number,lat:number},b:{lng:number,lat:number})=>{const dl=(b.lat-a.lat)*rad, dg=(b.lng-a.lng)*rad;const h=Math.sin(dl/2)**2+Math.cos(a.lat*rad)*Math.cos(b.lat*rad)*Math.sin(dg/2)**2;return 2*R*Math.asin(Math.sqrt(h))/1000;};
const cities=places.filter(p=>p.level==='city'), provs=places.filter(p=>p.level==='province');
/**
 * A district whose city and province match no city entry makes hav throw on undefined.
 */
const ds=places.filter(p=>p.level==='district').map(d=>[d.name,d.city,hav(d,cities.find(c=>c.name===d.city&&c.province===d.province)!)] as const).sort((a,b)=>b[2]-a[2]).slice(0,8);
console.log(ds);
const cs=cities.map(c=>[c.name,hav(c,provs.find(p=>p.name===c.province)!)] as const).sort((a,b)=>b[1]-a[1]).slice(0,5);console.log(cs);
// nearest neighbour distance among cities
const nn=cities.map(c=>[c.name, Math.min(...cities.filter(o=>o!==c).map(o=>hav(c,o)))] as const).sort((a,b)=>a[1]-b[1]).slice(0,8);console.log(nn);
