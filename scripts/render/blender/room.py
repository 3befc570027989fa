# Builds and path-traces one room of the render kit's scene description with Cycles.
# Run by scripts/render/blender.ts:
#   blender -b --factory-startup -t N -P scripts/render/blender/room.py -- --scene S.json --out DIR --samples N
# Writes DIR/NAME.png (the render), DIR/NAME.index.bin (one byte a pixel, rows top to bottom: the
# object index seen there: 1 for the finished surface, 0 for anything else), DIR/NAME.shade.png (the
# light falling on the surface, as a white wall would show it) and DIR/NAME.meta.json (the
# surface's corners in the picture).
import argparse
import array
import json
import math
import os
import random
import sys
import zlib

import bmesh
import bpy
from bpy_extras.object_utils import world_to_camera_view
from mathutils import Vector


# Label ids: fixed per surface, whatever the room shows of it.
BACK, LEFT, RIGHT, FRONT, FLOOR, CEILING = 1, 2, 3, 4, 5, 6
WALL_NAMES = {BACK: 'back wall', LEFT: 'left wall', RIGHT: 'right wall', FRONT: 'front wall'}
WALL_OF = {'back': BACK, 'left': LEFT, 'right': RIGHT, 'front': FRONT}
THICK = 0.12


def lin(hexstr):
    h = hexstr.lstrip('#')
    out = []
    for i in (0, 2, 4):
        c = int(h[i:i + 2], 16) / 255
        out.append(c / 12.92 if c <= 0.04045 else ((c + 0.055) / 1.055) ** 2.4)
    return (out[0], out[1], out[2], 1.0)


# ---------------------------------------------------------------- materials

class Nodes:
    """A material's node tree with small helpers for wiring maths."""

    def __init__(self, name):
        self.mat = bpy.data.materials.new(name)
        self.mat.use_nodes = True
        self.nt = self.mat.node_tree
        self.bsdf = self.nt.nodes['Principled BSDF']

    def node(self, kind, **props):
        n = self.nt.nodes.new(kind)
        for k, v in props.items():
            setattr(n, k, v)
        return n

    def link(self, out, inp):
        self.nt.links.new(out, inp)

    def math(self, op, a, b=None, c=None):
        n = self.node('ShaderNodeMath', operation=op)
        for i, v in enumerate((a, b, c)):
            if v is None:
                continue
            if isinstance(v, (int, float)):
                n.inputs[i].default_value = v
            else:
                self.link(v, n.inputs[i])
        return n.outputs[0]

    def coords(self, axis):
        """Position on the surface in metres: (along, up) on a wall, (x, y) on a floor or ceiling."""
        geo = self.node('ShaderNodeNewGeometry')
        sep = self.node('ShaderNodeSeparateXYZ')
        self.link(geo.outputs['Position'], sep.inputs[0])
        comb = self.node('ShaderNodeCombineXYZ')
        if axis == 'x':
            self.link(sep.outputs[0], comb.inputs[0])
            self.link(sep.outputs[2], comb.inputs[1])
        elif axis == 'y':
            self.link(sep.outputs[1], comb.inputs[0])
            self.link(sep.outputs[2], comb.inputs[1])
        else:
            self.link(sep.outputs[0], comb.inputs[0])
            self.link(sep.outputs[1], comb.inputs[1])
        return comb.outputs[0], sep

    def mix(self, fac, c1, c2):
        m = self.node('ShaderNodeMixRGB', blend_type='MIX')
        self.link(fac, m.inputs[0])
        for i, c in ((1, c1), (2, c2)):
            if isinstance(c, tuple):
                m.inputs[i].default_value = c
            else:
                self.link(c, m.inputs[i])
        return m.outputs[0]

    def bump(self, height, strength):
        b = self.node('ShaderNodeBump')
        b.inputs['Strength'].default_value = strength
        self.link(height, b.inputs['Height'])
        self.link(b.outputs[0], self.bsdf.inputs['Normal'])

    def noise(self, vec, scale, detail=4.0):
        n = self.node('ShaderNodeTexNoise')
        n.inputs['Scale'].default_value = scale
        n.inputs['Detail'].default_value = detail
        if vec is not None:
            self.link(vec, n.inputs['Vector'])
        return n


def surface_finish(spec, axis, name):
    """A wall, floor or ceiling finish from its description: paint, stripes, dots, damask, wood, tiles, checker, carpet."""
    kind = spec['kind']
    n = Nodes(name)
    b = n.bsdf
    b.inputs['Specular'].default_value = 0.3
    vec, sep = n.coords(axis)
    if kind == 'paint':
        b.inputs['Base Color'].default_value = lin(spec['color'])
        b.inputs['Roughness'].default_value = spec.get('rough', 0.9)
        # Plaster: a faint roll under the paint, and a slight unevenness of the paint itself.
        ns = n.noise(vec, 40.0, 2.0)
        n.bump(ns.outputs['Fac'], 0.04)
        blot = n.noise(vec, 2.5, 3.0)
        tone = n.math('MULTIPLY_ADD', blot.outputs['Fac'], 0.05, 0.975)
        c = n.node('ShaderNodeMixRGB', blend_type='MULTIPLY')
        c.inputs[0].default_value = 1.0
        c.inputs[1].default_value = lin(spec['color'])
        n.link(tone, c.inputs[2])
        n.link(c.outputs[0], b.inputs['Base Color'])
    elif kind == 'stripes':
        period = spec['period']
        u = n.math('DIVIDE', sep.outputs[0 if axis != 'y' else 1], period)
        f = n.math('FRACT', u)
        band = n.math('LESS_THAN', f, spec.get('duty', 0.5))
        pin = n.math('LESS_THAN', n.math('ABSOLUTE', n.math('SUBTRACT', f, 0.75)), 0.02)
        col = n.mix(band, lin(spec['c2']), lin(spec['c1']))
        col = n.mix(pin, col, lin(spec.get('pin', spec['c1'])))
        n.link(col, b.inputs['Base Color'])
        b.inputs['Roughness'].default_value = 0.6
        n.bump(n.noise(vec, 60.0, 4.0).outputs['Fac'], 0.03)
    elif kind == 'dots':
        v = n.node('ShaderNodeTexVoronoi', voronoi_dimensions='2D')
        v.inputs['Scale'].default_value = spec['scale']
        v.inputs['Randomness'].default_value = 0.7
        n.link(vec, v.inputs['Vector'])
        dot = n.math('LESS_THAN', v.outputs['Distance'], spec.get('radius', 0.22))
        ring = n.math('LESS_THAN', n.math('ABSOLUTE', n.math('SUBTRACT', v.outputs['Distance'], 0.34)), 0.03)
        col = n.mix(dot, lin(spec['c1']), lin(spec['c2']))
        col = n.mix(ring, col, lin(spec.get('c3', spec['c2'])))
        n.link(col, b.inputs['Base Color'])
        b.inputs['Roughness'].default_value = 0.7
        n.bump(n.noise(vec, 60.0, 4.0).outputs['Fac'], 0.03)
    elif kind == 'damask':
        s = spec['scale']
        uu = n.math('MULTIPLY', sep.outputs[0 if axis != 'y' else 1], 2 * math.pi / s)
        vv = n.math('MULTIPLY', sep.outputs[2], 2 * math.pi / (s * 1.4))
        a = n.math('MULTIPLY', n.math('SINE', uu), n.math('SINE', vv))
        w = n.math('SINE', n.math('MULTIPLY', n.math('ADD', uu, vv), 2.0))
        f = n.math('ADD', a, n.math('MULTIPLY', w, 0.35))
        motif = n.math('GREATER_THAN', n.math('ABSOLUTE', f), 0.55)
        col = n.mix(motif, lin(spec['c1']), lin(spec['c2']))
        n.link(col, b.inputs['Base Color'])
        b.inputs['Roughness'].default_value = 0.55
        n.bump(motif, 0.05)
    elif kind in ('wood', 'tiles', 'checker'):
        br = n.node('ShaderNodeTexBrick')
        n.link(vec, br.inputs['Vector'])
        br.inputs['Scale'].default_value = 1.0
        if kind == 'wood':
            br.offset = spec.get('offset', 0.37)
            br.offset_frequency = 1
            br.inputs['Brick Width'].default_value = spec.get('length', 1.4)
            br.inputs['Row Height'].default_value = spec.get('width', 0.16)
            br.inputs['Mortar Size'].default_value = 0.002
            br.inputs['Mortar'].default_value = lin(spec.get('gap', '#3a2a1c'))
        else:
            br.offset = 0.0
            br.offset_frequency = 1
            t = spec['tile']
            br.inputs['Brick Width'].default_value = t
            br.inputs['Row Height'].default_value = t
            br.inputs['Mortar Size'].default_value = spec.get('joint', 0.004)
            br.inputs['Mortar'].default_value = lin(spec.get('grout', '#9a9690'))
        br.inputs['Mortar Smooth'].default_value = 0.3
        br.inputs['Color1'].default_value = lin(spec['c1'])
        br.inputs['Color2'].default_value = lin(spec['c2'])
        br.inputs['Bias'].default_value = 0.0
        col = br.outputs['Color']
        if kind == 'checker':
            ch = n.node('ShaderNodeTexChecker')
            n.link(vec, ch.inputs['Vector'])
            ch.inputs['Scale'].default_value = 1.0 / spec['tile']
            ch.inputs['Color1'].default_value = lin(spec['c1'])
            ch.inputs['Color2'].default_value = lin(spec['c2'])
            col = n.mix(br.outputs['Fac'], ch.outputs['Color'], lin(spec.get('grout', '#9a9690')))
        if kind == 'wood':
            # Grain: noise stretched along the planks.
            m = n.node('ShaderNodeMapping')
            m.inputs['Scale'].default_value = (1.5, 40.0, 1.0)
            n.link(vec, m.inputs['Vector'])
            g = n.noise(m.outputs[0], 2.0, 4.0)
            tone = n.math('MULTIPLY_ADD', g.outputs['Fac'], 0.55, 0.72)
            mul = n.node('ShaderNodeMixRGB', blend_type='MULTIPLY')
            mul.inputs[0].default_value = 1.0
            n.link(col, mul.inputs[1])
            n.link(tone, mul.inputs[2])
            col = mul.outputs[0]
            b.inputs['Roughness'].default_value = spec.get('rough', 0.32)
        else:
            veins = n.noise(vec, 3.0, 5.0)
            tone = n.math('MULTIPLY_ADD', veins.outputs['Fac'], spec.get('veins', 0.12), 1 - spec.get('veins', 0.12) / 2)
            mul = n.node('ShaderNodeMixRGB', blend_type='MULTIPLY')
            mul.inputs[0].default_value = 1.0
            n.link(col, mul.inputs[1])
            n.link(tone, mul.inputs[2])
            col = mul.outputs[0]
            b.inputs['Roughness'].default_value = spec.get('rough', 0.18)
        n.link(col, b.inputs['Base Color'])
        n.bump(br.outputs['Fac'], -0.25)
    elif kind == 'carpet':
        ns = n.noise(vec, 300.0, 2.0)
        tone = n.math('MULTIPLY_ADD', ns.outputs['Fac'], 0.35, 0.82)
        mul = n.node('ShaderNodeMixRGB', blend_type='MULTIPLY')
        mul.inputs[0].default_value = 1.0
        mul.inputs[1].default_value = lin(spec['color'])
        n.link(tone, mul.inputs[2])
        n.link(mul.outputs[0], b.inputs['Base Color'])
        b.inputs['Roughness'].default_value = 1.0
        b.inputs['Sheen'].default_value = 0.5
        n.bump(ns.outputs['Fac'], 0.3)
    elif kind == 'image':
        # The finished surface, drawn to its real size: the picture spans the wall's width and height.
        img = bpy.data.images.load(spec['file'])
        img.colorspace_settings.name = 'sRGB'
        # On a floor the picture is a patch of whole tiles, repeated.
        repeat = 'repeat' in spec
        tex = n.node('ShaderNodeTexImage', extension='REPEAT' if repeat else 'EXTEND', interpolation='Cubic')
        tex.image = img
        along = sep.outputs[0 if axis != 'y' else 1]
        up = sep.outputs[1] if axis == 'z' else sep.outputs[2]
        sw, sh = spec['repeat'] if repeat else (spec['w'], spec['h'])
        u = n.math('DIVIDE', n.math('SUBTRACT', along, spec.get('u0', 0.0)), sw)
        v = n.math('DIVIDE', up, sh)
        uv = n.node('ShaderNodeCombineXYZ')
        n.link(u, uv.inputs[0])
        n.link(v, uv.inputs[1])
        n.link(uv.outputs[0], tex.inputs['Vector'])
        n.link(tex.outputs['Color'], b.inputs['Base Color'])
        b.inputs['Roughness'].default_value = spec.get('rough', 0.55)
        b.inputs['Specular'].default_value = spec.get('specular', 0.35)
        # The joints and relief read from the picture's own light and dark, faintly.
        n.bump(tex.outputs['Color'], spec.get('relief', 0.06))
    else:
        raise ValueError(kind)
    return n.mat


_plain = {}


def plain(color, rough=0.6, metal=0.0, spec=0.4, noise=0.0, emit=None):
    key = (color, rough, metal, spec, noise, emit)
    if key in _plain:
        return _plain[key]
    n = Nodes('m%d' % len(_plain))
    n.bsdf.inputs['Base Color'].default_value = lin(color)
    n.bsdf.inputs['Roughness'].default_value = rough
    n.bsdf.inputs['Metallic'].default_value = metal
    n.bsdf.inputs['Specular'].default_value = spec
    if noise:
        geo = n.node('ShaderNodeNewGeometry')
        ns = n.noise(geo.outputs['Position'], 120.0, 4.0)
        n.bump(ns.outputs['Fac'], noise)
    if emit:
        n.bsdf.inputs['Emission'].default_value = lin(emit[0])
        n.bsdf.inputs['Emission Strength'].default_value = emit[1]
    _plain[key] = n.mat
    return n.mat


def shade_material(color):
    """A lamp shade: white fabric that the bulb inside shines through."""
    n = Nodes('shade')
    n.nt.nodes.remove(n.bsdf)
    out = n.nt.nodes['Material Output']
    dif = n.node('ShaderNodeBsdfDiffuse')
    dif.inputs['Color'].default_value = lin(color)
    tr = n.node('ShaderNodeBsdfTranslucent')
    tr.inputs['Color'].default_value = lin(color)
    mixs = n.node('ShaderNodeMixShader')
    mixs.inputs[0].default_value = 0.45
    n.link(dif.outputs[0], mixs.inputs[1])
    n.link(tr.outputs[0], mixs.inputs[2])
    n.link(mixs.outputs[0], out.inputs['Surface'])
    return n.mat


def art_material(seed):
    """A picture in a frame: soft colour fields."""
    n = Nodes('art%d' % seed)
    geo = n.node('ShaderNodeNewGeometry')
    ns = n.noise(geo.outputs['Position'], 1.5 + seed % 3, 3.0)
    ns.inputs['Distortion'].default_value = 2.0
    ramp = n.node('ShaderNodeValToRGB')
    rnd = random.Random(seed)
    cols = ['#c4553a', '#2f5d7c', '#e2b84a', '#3e7d5a', '#1f1f28', '#d9cbb4', '#8e3b5e']
    rnd.shuffle(cols)
    ramp.color_ramp.elements[0].color = lin(cols[0])
    ramp.color_ramp.elements[1].color = lin(cols[1])
    e = ramp.color_ramp.elements.new(0.5)
    e.color = lin(cols[2])
    n.link(ns.outputs['Fac'], ramp.inputs[0])
    n.link(ramp.outputs[0], n.bsdf.inputs['Base Color'])
    n.bsdf.inputs['Roughness'].default_value = 0.5
    return n.mat


# ---------------------------------------------------------------- geometry

def mesh_object(name, bm, mat, label=0, bevel=0.0):
    me = bpy.data.meshes.new(name)
    bm.to_mesh(me)
    bm.free()
    ob = bpy.data.objects.new(name, me)
    bpy.context.collection.objects.link(ob)
    ob.data.materials.append(mat)
    ob.pass_index = label
    if bevel:
        mod = ob.modifiers.new('bevel', 'BEVEL')
        mod.width = bevel
        mod.segments = 3
        mod.limit_method = 'ANGLE'
    for p in me.polygons:
        p.use_smooth = bevel > 0
    return ob


def add_box(bm, lo, hi):
    x0, y0, z0 = lo
    x1, y1, z1 = hi
    v = [bm.verts.new(c) for c in (
        (x0, y0, z0), (x1, y0, z0), (x1, y1, z0), (x0, y1, z0),
        (x0, y0, z1), (x1, y0, z1), (x1, y1, z1), (x0, y1, z1))]
    for f in ((0, 3, 2, 1), (4, 5, 6, 7), (0, 1, 5, 4), (1, 2, 6, 5), (2, 3, 7, 6), (3, 0, 4, 7)):
        bm.faces.new([v[i] for i in f])


def box(name, lo, hi, mat, label=0, bevel=0.0):
    bm = bmesh.new()
    add_box(bm, (min(lo[0], hi[0]), min(lo[1], hi[1]), min(lo[2], hi[2])),
            (max(lo[0], hi[0]), max(lo[1], hi[1]), max(lo[2], hi[2])))
    return mesh_object(name, bm, mat, label, bevel)


def cylinder(name, base, radius, height, mat, caps=True, segments=48, label=0, radius_top=None):
    bm = bmesh.new()
    rt = radius if radius_top is None else radius_top
    bottom, top = [], []
    for i in range(segments):
        a = 2 * math.pi * i / segments
        c, s = math.cos(a), math.sin(a)
        bottom.append(bm.verts.new((base[0] + radius * c, base[1] + radius * s, base[2])))
        top.append(bm.verts.new((base[0] + rt * c, base[1] + rt * s, base[2] + height)))
    for i in range(segments):
        j = (i + 1) % segments
        bm.faces.new((bottom[i], bottom[j], top[j], top[i]))
    if caps:
        bm.faces.new(list(reversed(bottom)))
        bm.faces.new(top)
    ob = mesh_object(name, bm, mat, label)
    for p in ob.data.polygons:
        p.use_smooth = True
    return ob


class Room:
    def __init__(self, spec):
        self.spec = spec
        self.W, self.D, self.H = spec['size']
        self.count = 0

    def uid(self, base):
        self.count += 1
        return '%s%d' % (base, self.count)

    # Wall-local coordinates: u along the wall, d out from it into the room, z up.
    def at(self, wall, u, d, z):
        W, D = self.W, self.D
        if wall == 'back':
            return (u, D - d, z)
        if wall == 'front':
            return (W - u, d, z)
        if wall == 'left':
            return (d, D - u, z)
        if wall == 'right':
            return (W - d, u, z)
        raise ValueError(wall)

    def wbox(self, wall, u0, u1, d0, d1, z0, z1, mat, bevel=0.0, label=0):
        a = self.at(wall, u0, d0, z0)
        b = self.at(wall, u1, d1, z1)
        return box(self.uid(wall), a, b, mat, label, bevel)

    def wall_length(self, wall):
        return self.W if wall in ('back', 'front') else self.D

    def build_shell(self):
        s = self.spec
        W, D, H, t = self.W, self.D, self.H, THICK
        box('floor', (-t, -t, -t), (W + t, D + t, 0), surface_finish(s['floor'], 'z', 'floor'), FLOOR)
        box('ceiling', (-t, -t, H), (W + t, D + t, H + t), surface_finish(s['ceiling'], 'z', 'ceiling'), CEILING)
        for wall, label in WALL_OF.items():
            finish = s['walls'].get(wall, s['walls'].get('all'))
            mat = surface_finish(finish, 'x' if wall in ('back', 'front') else 'y', wall)
            holes = [w for w in s.get('windows', []) if w['wall'] == wall]
            L = self.wall_length(wall)
            # The wall's rectangle less its window openings, cut into strips at the openings' sides.
            cuts = sorted({-t, L + t} | {h['u'] for h in holes} | {h['u'] + h['w'] for h in holes})
            bm = bmesh.new()
            for u0, u1 in zip(cuts, cuts[1:]):
                spans = [(0.0, H)]
                for h in holes:
                    if h['u'] <= u0 and u1 <= h['u'] + h['w']:
                        nxt = []
                        for z0, z1 in spans:
                            if z0 < h['z']:
                                nxt.append((z0, min(z1, h['z'])))
                            if z1 > h['z'] + h['h']:
                                nxt.append((max(z0, h['z'] + h['h']), z1))
                        spans = nxt
                for z0, z1 in spans:
                    a = self.at(wall, u0, 0.0, z0)
                    b = self.at(wall, u1, -t, z1)
                    add_box(bm, tuple(min(p, q) for p, q in zip(a, b)), tuple(max(p, q) for p, q in zip(a, b)))
            mesh_object(wall, bm, mat, label)
            for h in holes:
                self.window(wall, h)

    def window(self, wall, h):
        frame = plain(h.get('frame', '#f2f2f0'), 0.4)
        u, z, w, hh, t = h['u'], h['z'], h['w'], h['h'], THICK
        f = 0.06
        self.wbox(wall, u, u + f, 0.0, -t, z + f, z + hh - f, frame)
        self.wbox(wall, u + w - f, u + w, 0.0, -t, z + f, z + hh - f, frame)
        self.wbox(wall, u, u + w, 0.0, -t, z, z + f, frame)
        self.wbox(wall, u, u + w, 0.0, -t, z + hh - f, z + hh, frame)
        self.wbox(wall, u + w / 2 - 0.025, u + w / 2 + 0.025, -0.04, -0.08, z + f, z + hh - f, frame)
        self.wbox(wall, u - 0.05, u + w + 0.05, 0.06, -0.02, z - 0.03, z, plain(h.get('sill', '#eeeeea'), 0.35))
        # The opening as a portal for the sky light, and the daylight outside.
        c = Vector(self.at(wall, u + w / 2, -t / 2, z + hh / 2))
        ld = bpy.data.lights.new(self.uid('portal'), 'AREA')
        ld.shape = 'RECTANGLE'
        ld.size, ld.size_y = w, hh
        ld.cycles.is_portal = True
        lo = bpy.data.objects.new(ld.name, ld)
        bpy.context.collection.objects.link(lo)
        lo.location = c
        inward = Vector(self.at(wall, 0, 1, 0)) - Vector(self.at(wall, 0, 0, 0))
        lo.rotation_euler = (-inward).to_track_quat('Z', 'Y').to_euler()

    # Furniture ---------------------------------------------------------
    def sofa(self, wall, u, w=2.1, color='#8a8f96', d=0.92):
        fab = plain(color, 0.95, spec=0.2, noise=0.08)
        legs = plain('#2b2520', 0.5)
        self.wbox(wall, u, u + w, 0.04, d, 0.1, 0.44, fab, 0.03)
        self.wbox(wall, u + 0.2, u + w - 0.2, 0.06, 0.3, 0.44, 0.86, fab, 0.05)
        self.wbox(wall, u, u + 0.2, 0.04, d, 0.44, 0.64, fab, 0.04)
        self.wbox(wall, u + w - 0.2, u + w, 0.04, d, 0.44, 0.64, fab, 0.04)
        n = 2 if w < 1.8 else 3
        cw = (w - 0.4) / n
        for i in range(n):
            self.wbox(wall, u + 0.2 + i * cw + 0.01, u + 0.2 + (i + 1) * cw - 0.01, 0.3, d - 0.02, 0.44, 0.56, fab, 0.05)
        for uu in (u + 0.08, u + w - 0.08):
            for dd in (0.12, d - 0.08):
                p = self.at(wall, uu, dd, 0.0)
                cylinder(self.uid('leg'), p, 0.025, 0.1, legs)

    def cabinet(self, wall, u, w, h, d=0.45, color='#d8d2c6', top=None):
        body = plain(color, 0.5)
        self.wbox(wall, u, u + w, 0.0, d, 0.08, h, body, 0.01)
        self.wbox(wall, u + 0.03, u + w - 0.03, 0.02, d - 0.03, 0.0, 0.08, plain('#2a2a2a', 0.6))
        doors = max(1, round(w / 0.6))
        dw = w / doors
        for i in range(doors):
            self.wbox(wall, u + i * dw + 0.005, u + (i + 1) * dw - 0.005, d, d + 0.018, 0.1, h - 0.02, body, 0.004)
            self.wbox(wall, u + (i + 0.5) * dw - 0.06, u + (i + 0.5) * dw + 0.06, d + 0.018, d + 0.035, h - 0.12, h - 0.1, plain('#b8b8b8', 0.25, 1.0))
        if top:
            self.wbox(wall, u - 0.02, u + w + 0.02, 0.0, d + 0.04, h, h + 0.03, plain(top, 0.3))

    def tv(self, wall, u, z, w=1.2):
        self.wbox(wall, u, u + w, 0.02, 0.07, z, z + w * 0.57, plain('#111114', 0.15, spec=0.6), 0.005)

    def table(self, x, y, w, dd, h, color='#6b4a32', round_top=False):
        top = plain(color, 0.35)
        if round_top:
            cylinder(self.uid('table'), (x, y, h - 0.035), w / 2, 0.035, top)
            cylinder(self.uid('stem'), (x, y, 0.0), 0.04, h - 0.035, plain('#222222', 0.4, 0.8))
            cylinder(self.uid('foot'), (x, y, 0.0), 0.22, 0.02, plain('#222222', 0.4, 0.8))
            return
        box(self.uid('table'), (x - w / 2, y - dd / 2, h - 0.04), (x + w / 2, y + dd / 2, h), top, 0, 0.008)
        for sx in (-1, 1):
            for sy in (-1, 1):
                cylinder(self.uid('leg'), (x + sx * (w / 2 - 0.06), y + sy * (dd / 2 - 0.06), 0.0), 0.022, h - 0.04, top)

    def chair(self, x, y, facing, color='#3d3d40'):
        mat = plain(color, 0.5)
        box(self.uid('seat'), (x - 0.22, y - 0.22, 0.44), (x + 0.22, y + 0.22, 0.48), mat, 0, 0.01)
        for sx in (-1, 1):
            for sy in (-1, 1):
                cylinder(self.uid('cleg'), (x + sx * 0.19, y + sy * 0.19, 0.0), 0.015, 0.44, mat)
        ox, oy = {'n': (0, 1), 's': (0, -1), 'e': (1, 0), 'w': (-1, 0)}[facing]
        bx, by = x - ox * 0.2, y - oy * 0.2
        ex, ey = (0.22, 0.02) if ox == 0 else (0.02, 0.22)
        box(self.uid('cback'), (bx - ex, by - ey, 0.48), (bx + ex, by + ey, 0.9), mat, 0, 0.01)

    def floor_lamp(self, x, y, shade='#f4f3ef', power=60.0, h=1.55, r=0.22):
        metal = plain('#c9c6c0', 0.3, 1.0)
        cylinder(self.uid('lbase'), (x, y, 0.0), 0.16, 0.025, metal)
        cylinder(self.uid('lpole'), (x, y, 0.0), 0.012, h - 0.1, metal)
        cyl = cylinder(self.uid('lshade'), (x, y, h - 0.3), r, 0.32, shade_material(shade), caps=False, radius_top=r * 0.75)
        self.shaded_bulb(cyl, (x, y, h - 0.16), power, math.atan2(r * 0.75, 0.14), math.atan2(r, 0.16))

    def table_lamp(self, x, y, z, shade='#f4f3ef', power=35.0):
        cylinder(self.uid('tlbase'), (x, y, z), 0.07, 0.3, plain('#d9d4ca', 0.25))
        cyl = cylinder(self.uid('tlshade'), (x, y, z + 0.26), 0.16, 0.22, shade_material(shade), caps=False, radius_top=0.12)
        self.shaded_bulb(cyl, (x, y, z + 0.36), power, math.atan2(0.12, 0.12), math.atan2(0.16, 0.1))

    def pendant(self, x, y, drop=0.7, power=50.0, color='#2b2b2b'):
        H = self.H
        cylinder(self.uid('cord'), (x, y, H - drop), 0.004, drop, plain('#111111', 0.5))
        cylinder(self.uid('pshade'), (x, y, H - drop - 0.2), 0.2, 0.2, plain(color, 0.4), caps=False, radius_top=0.06)
        self.bulb((x, y, H - drop - 0.12), power)

    def ceiling_light(self, x, y, r=0.18, power=40.0, on=True):
        cylinder(self.uid('clight'), (x, y, self.H - 0.06), r, 0.06, plain('#f7f7f5', 0.3, emit=('#ffe2b8', 6.0) if on else None))
        if on:
            self.bulb((x, y, self.H - 0.12), power)

    def bulb(self, p, power, color=(1.0, 0.72, 0.42), kind='POINT', down=None, cone=None):
        ld = bpy.data.lights.new(self.uid('bulb'), kind)
        ld.energy = power * self.spec.get('lamp_gain', 1.0)
        ld.shadow_soft_size = 0.04
        ld.color = color
        if cone is not None:
            ld.spot_size = 2 * cone
            ld.spot_blend = 0.15
        ob = bpy.data.objects.new(ld.name, ld)
        bpy.context.collection.objects.link(ob)
        ob.location = p
        if down is not None:
            ob.rotation_euler = (0.0, 0.0, 0.0) if down else (math.pi, 0.0, 0.0)

    def shaded_bulb(self, shade, p, power, up_cone, down_cone):
        # Light lit through a shade reaches the room as paths through a translucent surface: far
        # too noisy to path-trace. The shade casts no shadow; the bulb is a cone up and a cone down
        # through its openings and a dimmer light all round, the share its fabric lets through.
        shade.visible_shadow = False
        self.bulb(p, power * 0.5, kind='SPOT', down=False, cone=up_cone)
        self.bulb(p, power * 0.5, kind='SPOT', down=True, cone=down_cone)
        self.bulb(p, power * 0.2)

    def frame(self, wall, u, z, w, h, color='#f5f5f2', mount='#f8f8f6', seed=1, depth=0.03):
        fm = plain(color, 0.35)
        fw = 0.035
        self.wbox(wall, u, u + w, 0.0, depth, z, z + fw, fm)
        self.wbox(wall, u, u + w, 0.0, depth, z + h - fw, z + h, fm)
        self.wbox(wall, u, u + fw, 0.0, depth, z + fw, z + h - fw, fm)
        self.wbox(wall, u + w - fw, u + w, 0.0, depth, z + fw, z + h - fw, fm)
        self.wbox(wall, u + fw, u + w - fw, 0.0, depth * 0.5, z + fw, z + h - fw, plain(mount, 0.8))
        m = min(w, h) * 0.18
        self.wbox(wall, u + m, u + w - m, 0.0, depth * 0.55, z + m, z + h - m, art_material(seed))

    def shelf(self, wall, u, z, w, seed=3):
        self.wbox(wall, u, u + w, 0.0, 0.25, z, z + 0.03, plain('#e9e5dc', 0.5), 0.004)
        rnd = random.Random(seed)
        cols = ['#7a2e2e', '#2e4a7a', '#d9c38a', '#3a5f3a', '#222222', '#b86b3a', '#e0ddd5']
        x = u + 0.05
        while x < u + w - 0.3:
            bw = rnd.uniform(0.025, 0.05)
            bh = rnd.uniform(0.17, 0.27)
            self.wbox(wall, x, x + bw, 0.03, rnd.uniform(0.15, 0.22), z + 0.03, z + 0.03 + bh, plain(rnd.choice(cols), 0.6))
            x += bw + 0.004
            if rnd.random() < 0.08:
                x += 0.12

    def plant(self, x, y, h=0.9):
        cylinder(self.uid('pot'), (x, y, 0.0), 0.16, 0.35, plain('#c0876a', 0.7), radius_top=0.19)
        rnd = random.Random(int(x * 100 + y))
        leaves = [plain(c, 0.45, noise=0.15) for c in ('#3f6b35', '#4d7a3d', '#335a2c')]
        # A bush: leaves on short stems fanning up and out of the pot.
        for i in range(40):
            bm = bmesh.new()
            bmesh.ops.create_icosphere(bm, subdivisions=2, radius=rnd.uniform(0.05, 0.09))
            zz = 0.38 + (h - 0.38) * rnd.random()
            spread = 0.05 + 0.2 * ((zz - 0.38) / max(0.1, h - 0.38)) ** 0.6
            a = rnd.uniform(0, 2 * math.pi)
            tilt = rnd.uniform(0.2, 0.8)
            for v in bm.verts:
                v.co.z *= 0.22
                v.co.x *= 1.9
                v.co.z += v.co.x * tilt
            bmesh.ops.rotate(bm, verts=bm.verts, cent=(0, 0, 0), matrix=__import__('mathutils').Matrix.Rotation(a, 3, 'Z'))
            bmesh.ops.translate(bm, verts=bm.verts, vec=(x + spread * math.cos(a), y + spread * math.sin(a), zz))
            mesh_object(self.uid('leaf'), bm, rnd.choice(leaves))

    def rug(self, x, y, w, d, c1, c2):
        n = Nodes('rug')
        geo = n.node('ShaderNodeNewGeometry')
        ns = n.noise(geo.outputs['Position'], 6.0, 6.0)
        ns.inputs['Distortion'].default_value = 3.0
        n.link(n.mix(ns.outputs['Fac'], lin(c1), lin(c2)), n.bsdf.inputs['Base Color'])
        n.bsdf.inputs['Roughness'].default_value = 1.0
        box(self.uid('rug'), (x - w / 2, y - d / 2, 0.0), (x + w / 2, y + d / 2, 0.012), n.mat, 0, 0.004)

    def door(self, wall, u, color='#f3f2ee', w=0.9):
        dm = plain(color, 0.35)
        self.wbox(wall, u, u + w, 0.0, 0.035, 0.0, 2.1, dm)
        self.wbox(wall, u + 0.1, u + w - 0.1, 0.035, 0.045, 0.25, 0.95, dm, 0.005)
        self.wbox(wall, u + 0.1, u + w - 0.1, 0.035, 0.045, 1.1, 1.95, dm, 0.005)
        a = 0.07
        self.wbox(wall, u - a, u, 0.0, 0.02, 0.0, 2.1, dm)
        self.wbox(wall, u + w, u + w + a, 0.0, 0.02, 0.0, 2.1, dm)
        self.wbox(wall, u - a, u + w + a, 0.0, 0.02, 2.1, 2.1 + a, dm)
        p = self.at(wall, u + w - 0.1, 0.06, 1.0)
        box(self.uid('handle'), (p[0] - 0.05, p[1] - 0.05, p[2] - 0.01), (p[0] + 0.05, p[1] + 0.05, p[2] + 0.01), plain('#9a9a9a', 0.2, 1.0))

    def skirting(self, walls, color='#f4f3ef', h=0.08):
        m = plain(color, 0.4)
        for wall in walls:
            self.wbox(wall, 0.0, self.wall_length(wall), 0.0, 0.015, 0.0, h, m)

    def radiator(self, wall, u, w=0.9, z=0.15, h=0.55, color='#f4f4f1'):
        m = plain(color, 0.35)
        n = int(w / 0.06)
        for i in range(n):
            self.wbox(wall, u + i * w / n + 0.005, u + (i + 1) * w / n - 0.005, 0.05, 0.12, z, z + h, m, 0.01)
        self.wbox(wall, u, u + w, 0.07, 0.1, z + 0.03, z + h - 0.03, m)

    def curtain(self, wall, u, w, color='#e8e2d6', top=None):
        top = top or self.H - 0.05
        fab = plain(color, 0.95, spec=0.2, noise=0.06)
        folds = int(w / 0.08)
        for i in range(folds):
            dd = 0.08 + 0.035 * (i % 2)
            self.wbox(wall, u + i * w / folds, u + (i + 1) * w / folds, dd - 0.03, dd, 0.02, top, fab, 0.012)
        self.wbox(wall, u - 0.1, u + w + 0.1, 0.05, 0.13, top, top + 0.025, plain('#3a3a3a', 0.4, 1.0))

    def bed(self, wall, u, w=1.6, length=2.05, color='#e7e3da', cover='#7b8ea3'):
        frame = plain(color, 0.55)
        self.wbox(wall, u - 0.05, u + w + 0.05, 0.0, 0.08, 0.0, 1.05, frame, 0.02)
        self.wbox(wall, u, u + w, 0.08, length, 0.0, 0.3, frame, 0.02)
        self.wbox(wall, u + 0.02, u + w - 0.02, 0.1, length - 0.02, 0.3, 0.52, plain('#f2f0ea', 0.9, noise=0.05), 0.05)
        self.wbox(wall, u - 0.01, u + w + 0.01, 0.7, length + 0.03, 0.4, 0.56, plain(cover, 0.95, spec=0.2, noise=0.1), 0.05)
        for i in range(2):
            self.wbox(wall, u + 0.1 + i * (w / 2), u + (i + 1) * (w / 2) - 0.05, 0.12, 0.5, 0.52, 0.66, plain('#f6f5f0', 0.9, noise=0.05), 0.06)

    def kitchen(self, wall, u, w, color='#f1efe9', top='#3b3b3d', upper=True):
        self.cabinet(wall, u, w, 0.88, 0.58, color, top)
        if upper:
            body = plain(color, 0.45)
            doors = max(1, round(w / 0.6))
            dw = w / doors
            self.wbox(wall, u, u + w, 0.0, 0.33, 1.45, 2.15, body, 0.005)
            for i in range(doors):
                self.wbox(wall, u + i * dw + 0.005, u + (i + 1) * dw - 0.005, 0.33, 0.35, 1.46, 2.14, body, 0.004)

    def build_items(self):
        for item in self.spec.get('items', []):
            kind, args = item[0], item[1:]
            kw = args[-1] if args and isinstance(args[-1], dict) else {}
            pos = args[:-1] if kw else args
            getattr(self, kind)(*pos, **kw)




class Furnished(Room):
    """The kit's own pieces besides the shell's: seating, storage, fittings and the dressing on them."""

    def armchair(self, x, y, facing='s', color='#7a6a58'):
        fab = plain(color, 0.95, spec=0.2, noise=0.08)
        ox, oy = {'n': (0, 1), 's': (0, -1), 'e': (1, 0), 'w': (-1, 0)}[facing]
        box(self.uid('aseat'), (x - 0.4, y - 0.4, 0.12), (x + 0.4, y + 0.4, 0.45), fab, 0, 0.04)
        bx, by = x - ox * 0.32, y - oy * 0.32
        ex, ey = (0.4, 0.09) if ox == 0 else (0.09, 0.4)
        box(self.uid('aback'), (bx - ex, by - ey, 0.45), (bx + ex, by + ey, 0.85), fab, 0, 0.05)
        for s in (-1, 1):
            ax, ay = (x + s * 0.34, y) if ox == 0 else (x, y + s * 0.34)
            ex, ey = (0.07, 0.4) if ox == 0 else (0.4, 0.07)
            box(self.uid('aarm'), (ax - ex, ay - ey, 0.45), (ax + ex, ay + ey, 0.62), fab, 0, 0.035)
        box(self.uid('acush'), (x - 0.3, y - 0.3, 0.45), (x + 0.3, y + 0.3, 0.53), plain(color, 0.95, spec=0.2, noise=0.1), 0, 0.035)
        for sx in (-1, 1):
            for sy in (-1, 1):
                cylinder(self.uid('aleg'), (x + sx * 0.33, y + sy * 0.33, 0.0), 0.018, 0.12, plain('#3a2a1e', 0.45))

    def throw(self, wall, u, w, color='#c9b79c', d=0.92):
        """A knitted throw over the sofa's arm and seat."""
        fab = plain(color, 1.0, spec=0.15, noise=0.25)
        self.wbox(wall, u, u + w, 0.22, d + 0.01, 0.55, 0.575, fab, 0.01)
        self.wbox(wall, u, u + w, d - 0.01, d + 0.015, 0.2, 0.575, fab, 0.008)

    def cushions(self, wall, u, w, colors):
        n = len(colors)
        for i, c in enumerate(colors):
            uu = u + 0.3 + i * (w - 0.6) / max(1, n - 1) if n > 1 else u + w / 2
            self.wbox(wall, uu - 0.2, uu + 0.2, 0.28, 0.42, 0.56, 0.94, plain(c, 0.95, spec=0.2, noise=0.12), 0.07)

    def books(self, x, y, z, n=3, seed=1, turn=False):
        """A stack of books lying on a table."""
        rnd = random.Random(seed)
        cols = ['#7a2e2e', '#2e4a7a', '#d9c38a', '#3a5f3a', '#222222', '#b86b3a', '#e0ddd5', '#5b4a6e']
        h = z
        for i in range(n):
            bw, bd, bt = rnd.uniform(0.17, 0.26), rnd.uniform(0.22, 0.3), rnd.uniform(0.02, 0.045)
            if turn:
                bw, bd = bd, bw
            dx, dy = rnd.uniform(-0.02, 0.02), rnd.uniform(-0.02, 0.02)
            box(self.uid('book'), (x - bw / 2 + dx, y - bd / 2 + dy, h), (x + bw / 2 + dx, y + bd / 2 + dy, h + bt), plain(rnd.choice(cols), 0.6), 0, 0.003)
            h += bt

    def vase(self, x, y, z, color='#e8e2d6', h=0.28, stems=True):
        cylinder(self.uid('vase'), (x, y, z), 0.06, h, plain(color, 0.2, spec=0.5), radius_top=0.04)
        if stems:
            for i in range(5):
                a = i * 1.3
                cylinder(self.uid('stem'), (x + 0.01 * math.cos(a), y + 0.01 * math.sin(a), z + h), 0.004, 0.25 + 0.05 * (i % 3), plain('#6b5b3e', 0.7))

    def bookcase(self, wall, u, w=1.0, h=2.0, d=0.34, color='#e9e5dc', seed=3):
        body = plain(color, 0.5)
        self.wbox(wall, u, u + 0.025, 0.0, d, 0.0, h, body, 0.004)
        self.wbox(wall, u + w - 0.025, u + w, 0.0, d, 0.0, h, body, 0.004)
        self.wbox(wall, u, u + w, 0.0, 0.015, 0.0, h, body)
        rows = max(2, int(h / 0.38))
        for i in range(rows + 1):
            z = i * (h - 0.025) / rows
            self.wbox(wall, u, u + w, 0.0, d, z, z + 0.025, body, 0.003)
        rnd = random.Random(seed)
        cols = ['#7a2e2e', '#2e4a7a', '#d9c38a', '#3a5f3a', '#222222', '#b86b3a', '#e0ddd5', '#6e5a4a']
        for i in range(rows):
            z = i * (h - 0.025) / rows + 0.025
            top = (i + 1) * (h - 0.025) / rows
            x = u + 0.04
            while x < u + w - 0.08:
                if rnd.random() < 0.12:
                    # a gap, a lying stack or an object instead of a row of spines
                    x += rnd.uniform(0.1, 0.2)
                    continue
                bw = rnd.uniform(0.02, 0.045)
                bh = min(top - z - 0.02, rnd.uniform(0.19, 0.3))
                self.wbox(wall, x, x + bw, 0.02, rnd.uniform(0.2, d - 0.02), z, z + bh, plain(rnd.choice(cols), rnd.uniform(0.45, 0.75)))
                x += bw + 0.003

    def desk(self, wall, u, w=1.3, color='#b08a62'):
        top = plain(color, 0.35)
        self.wbox(wall, u, u + w, 0.05, 0.7, 0.72, 0.75, top, 0.005)
        metal = plain('#2a2a2a', 0.4, 0.8)
        for uu in (u + 0.04, u + w - 0.06):
            self.wbox(wall, uu, uu + 0.02, 0.08, 0.67, 0.0, 0.72, metal)
        self.wbox(wall, u + w - 0.45, u + w - 0.06, 0.08, 0.65, 0.5, 0.72, top, 0.004)

    def bath(self, wall, u, w=1.7, color='#f7f7f5'):
        """A built-in tub along the wall."""
        enamel = plain(color, 0.08, spec=0.6)
        self.wbox(wall, u, u + w, 0.0, 0.75, 0.0, 0.56, enamel, 0.02)
        self.wbox(wall, u + 0.08, u + w - 0.08, 0.08, 0.67, 0.2, 0.565, plain('#dfe6ea', 0.05, spec=0.6))
        chrome = plain('#d8d8d8', 0.12, 1.0)
        p = self.at(wall, u + w - 0.25, 0.05, 0.75)
        cylinder(self.uid('spout'), p, 0.018, 0.15, chrome)
        self.wbox(wall, u + w - 0.32, u + w - 0.18, 0.0, 0.05, 1.0, 1.08, chrome, 0.005)

    def vanity(self, wall, u, w=0.9, color='#6e5a48'):
        body = plain(color, 0.45)
        self.wbox(wall, u, u + w, 0.0, 0.5, 0.3, 0.82, body, 0.006)
        self.wbox(wall, u - 0.01, u + w + 0.01, 0.0, 0.52, 0.82, 0.85, plain('#f1f0ec', 0.1, spec=0.6), 0.004)
        c = self.at(wall, u + w / 2, 0.27, 0.85)
        cylinder(self.uid('basin'), c, 0.2, 0.12, plain('#fbfbfa', 0.06, spec=0.6), radius_top=0.22)
        chrome = plain('#d8d8d8', 0.12, 1.0)
        t = self.at(wall, u + w / 2, 0.06, 0.85)
        cylinder(self.uid('tap'), t, 0.014, 0.22, chrome)
        # mirror with a slim frame above it
        self.wbox(wall, u + 0.05, u + w - 0.05, 0.0, 0.02, 1.1, 1.85, plain('#b9c4c8', 0.02, 1.0), 0.003)
        self.wbox(wall, u + 0.03, u + w - 0.03, 0.0, 0.012, 1.08, 1.87, plain('#1f1f1f', 0.4))

    def toilet(self, wall, u, color='#f8f8f6'):
        por = plain(color, 0.08, spec=0.6)
        self.wbox(wall, u, u + 0.4, 0.0, 0.17, 0.35, 0.8, por, 0.03)
        c = self.at(wall, u + 0.2, 0.45, 0.0)
        cylinder(self.uid('bowl'), c, 0.17, 0.42, por, radius_top=0.2)

    def towel(self, wall, u, z, w=0.5, color='#e8e2d6'):
        self.wbox(wall, u - 0.05, u + w + 0.05, 0.03, 0.06, z, z + 0.025, plain('#d0d0d0', 0.15, 1.0))
        self.wbox(wall, u, u + w, 0.065, 0.1, z - 0.55, z + 0.03, plain(color, 1.0, spec=0.15, noise=0.3), 0.015)

    def hood(self, wall, u, w=0.8):
        steel = plain('#c4c6c8', 0.25, 1.0)
        self.wbox(wall, u, u + w, 0.0, 0.5, 1.55, 1.65, steel, 0.004)
        self.wbox(wall, u + w / 2 - 0.14, u + w / 2 + 0.14, 0.0, 0.28, 1.65, self.H, steel)

    def hob(self, wall, u, w=0.7):
        self.wbox(wall, u, u + w, 0.06, 0.56, 0.915, 0.925, plain('#111112', 0.1, spec=0.7))

    def sink(self, wall, u, w=0.6):
        self.wbox(wall, u, u + w, 0.08, 0.5, 0.9, 0.917, plain('#bfc2c4', 0.2, 1.0))
        t = self.at(wall, u + w / 2, 0.06, 0.917)
        cylinder(self.uid('faucet'), t, 0.015, 0.3, plain('#d8d8d8', 0.12, 1.0))

    def jars(self, wall, u, z, n=3, seed=2):
        rnd = random.Random(seed)
        for i in range(n):
            p = self.at(wall, u + i * 0.16, 0.2, z)
            cylinder(self.uid('jar'), p, 0.05, rnd.uniform(0.12, 0.22), plain(rnd.choice(['#e8e2d6', '#8e7a62', '#3a3a3a', '#c9b79c']), 0.3, spec=0.5))

    def bowl(self, x, y, z, color='#e9e3d8', fruit=True):
        cylinder(self.uid('bowl'), (x, y, z), 0.07, 0.07, plain(color, 0.2, spec=0.5), radius_top=0.15)
        if fruit:
            for i, c in enumerate(['#d7a23a', '#b3422e', '#7f9a3a']):
                bm = bmesh.new()
                bmesh.ops.create_icosphere(bm, subdivisions=2, radius=0.04)
                bmesh.ops.translate(bm, verts=bm.verts, vec=(x + 0.05 * math.cos(i * 2.1), y + 0.05 * math.sin(i * 2.1), z + 0.09))
                mesh_object(self.uid('fruit'), bm, plain(c, 0.4))

    def bench(self, wall, u, w=1.1, color='#8a6a4a'):
        top = plain(color, 0.4)
        self.wbox(wall, u, u + w, 0.05, 0.42, 0.42, 0.46, top, 0.006)
        for uu in (u + 0.05, u + w - 0.09):
            self.wbox(wall, uu, uu + 0.04, 0.08, 0.39, 0.0, 0.42, top)

    def tall_plant(self, x, y, h=1.6, pot='#e8e2d6'):
        cylinder(self.uid('pot'), (x, y, 0.0), 0.17, 0.42, plain(pot, 0.5), radius_top=0.2)
        rnd = random.Random(int(x * 131 + y * 17))
        leaves = [plain(c, 0.45, noise=0.15) for c in ('#3c6132', '#4a7339', '#2f5229')]
        cylinder(self.uid('trunk'), (x, y, 0.4), 0.02, h - 0.5, plain('#5b4632', 0.8))
        # Many small, flat, tilted leaves round the upper stem, thinning out towards the top.
        for i in range(34):
            bm = bmesh.new()
            r = rnd.uniform(0.05, 0.1)
            bmesh.ops.create_icosphere(bm, subdivisions=2, radius=r)
            zz = 0.75 + (h - 0.75) * (rnd.random() ** 0.7)
            spread = 0.12 + 0.22 * (1 - (zz - 0.75) / max(0.1, h - 0.75))
            a = rnd.uniform(0, 2 * math.pi)
            cx, cy = x + spread * math.cos(a), y + spread * math.sin(a)
            tilt = rnd.uniform(-0.5, 0.5)
            for v in bm.verts:
                v.co.z *= 0.22
                v.co.x *= 1.8
                v.co.z += v.co.x * tilt
            bmesh.ops.rotate(bm, verts=bm.verts, cent=(0, 0, 0), matrix=__import__('mathutils').Matrix.Rotation(a, 3, 'Z'))
            bmesh.ops.translate(bm, verts=bm.verts, vec=(cx, cy, zz))
            mesh_object(self.uid('leaf'), bm, rnd.choice(leaves))

    def sconce(self, wall, u, z, power=18.0):
        self.wbox(wall, u - 0.05, u + 0.05, 0.0, 0.02, z - 0.08, z + 0.08, plain('#b59a6a', 0.3, 1.0))
        p = self.at(wall, u, 0.12, z)
        cyl = cylinder(self.uid('scshade'), (p[0], p[1], z - 0.06), 0.08, 0.14, shade_material('#f4efe4'), caps=False, radius_top=0.06)
        self.shaded_bulb(cyl, (p[0], p[1], z), power, 0.6, 0.7)


# ---------------------------------------------------------------- scene

def setup(spec, samples, threads):
    bpy.ops.wm.read_factory_settings(use_empty=True)
    sc = bpy.context.scene
    sc.render.engine = 'CYCLES'
    cy = sc.cycles
    cy.device = 'CPU'
    cy.samples = samples
    cy.use_adaptive_sampling = True
    cy.adaptive_threshold = spec.get('noise_threshold', 0.015)
    cy.adaptive_min_samples = min(32, samples)
    cy.use_denoising = False
    cy.max_bounces = 6
    cy.diffuse_bounces = 4
    cy.glossy_bounces = 3
    cy.transmission_bounces = 3
    cy.transparent_max_bounces = 4
    cy.sample_clamp_direct = 0.0
    cy.sample_clamp_indirect = 3.0
    cy.blur_glossy = 1.0
    cy.caustics_reflective = False
    cy.caustics_refractive = False
    cy.seed = zlib.crc32(spec['name'].encode()) % 10000
    sc.render.threads_mode = 'FIXED'
    sc.render.threads = threads
    w, h = spec['res']
    sc.render.resolution_x, sc.render.resolution_y = w, h
    sc.render.resolution_percentage = 100
    sc.render.film_transparent = False
    sc.render.filter_size = 1.5
    sc.view_settings.view_transform = 'Filmic'
    sc.view_settings.look = spec.get('look', 'Medium High Contrast')
    sc.view_settings.exposure = spec.get('exposure', -0.65)
    sc.render.image_settings.file_format = 'PNG'
    sc.render.image_settings.color_depth = '8'
    sc.render.image_settings.color_mode = 'RGB'
    sc.render.dither_intensity = 0.0

    world = bpy.data.worlds.new('sky')
    sc.world = world
    world.use_nodes = True
    bg = world.node_tree.nodes['Background']
    bg.inputs['Color'].default_value = lin(spec.get('sky', '#bcd3ec'))
    bg.inputs['Strength'].default_value = spec.get('sky_strength', 2.0)

    room = Furnished(spec)
    room.build_shell()
    room.build_items()

    sun = spec.get('sun')
    if sun:
        ld = bpy.data.lights.new('sun', 'SUN')
        ld.energy = sun.get('energy', 4.0)
        ld.angle = math.radians(sun.get('angle', 3.0))
        ld.color = sun.get('color', (1.0, 0.95, 0.88))
        ob = bpy.data.objects.new('sun', ld)
        sc.collection.objects.link(ob)
        ob.rotation_euler = Vector(sun['dir']).normalized().to_track_quat('-Z', 'Y').to_euler()
    for i, f in enumerate(spec.get('fill', [])):
        # Light from out of the picture (a window behind the camera, a hall light): soft and unseen.
        ld = bpy.data.lights.new('fill%d' % i, 'AREA')
        ld.shape = 'RECTANGLE'
        ld.size, ld.size_y = f.get('size', (1.6, 1.2))
        ld.energy = f['energy']
        ld.color = f.get('color', (1.0, 0.97, 0.93))
        ob = bpy.data.objects.new(ld.name, ld)
        sc.collection.objects.link(ob)
        ob.location = f['at']
        ob.rotation_euler = (Vector(f['to']) - Vector(f['at'])).to_track_quat('-Z', 'Y').to_euler()
        ob.visible_camera = False
        ob.visible_glossy = False

    cam_spec = spec['cam']
    cd = bpy.data.cameras.new('cam')
    cd.sensor_width = 36.0
    cd.sensor_fit = 'AUTO'
    cd.clip_start = 0.05
    cam = bpy.data.objects.new('cam', cd)
    sc.collection.objects.link(cam)
    cam.location = cam_spec['at']
    sc.camera = cam
    if cam_spec.get('panorama'):
        cd.type = 'PANO'
        cd.cycles.panorama_type = 'EQUIRECTANGULAR'
        # looking along +y at the picture's middle, z up
        cam.rotation_euler = (math.pi / 2, 0.0, math.radians(cam_spec.get('turn', 0.0)))
    else:
        q = (Vector(cam_spec['to']) - Vector(cam_spec['at'])).to_track_quat('-Z', 'Y')
        cam.rotation_euler = q.to_euler()
        cam.rotation_euler.rotate_axis('Z', math.radians(cam_spec.get('roll', 0.0)))
        cd.lens = cam_spec.get('lens', 26.0)
        if cam_spec.get('fit'):
            fit_lens(sc, cam, room.surface_corners(), cam_spec.get('margin', 0.03), cam_spec.get('zoom', 1.0))

    vl = sc.view_layers[0]
    vl.use_pass_object_index = True
    vl.use_pass_diffuse_direct = True
    vl.use_pass_diffuse_indirect = True
    sc.use_nodes = True
    nt = sc.node_tree
    for n in list(nt.nodes):
        nt.nodes.remove(n)
    rl = nt.nodes.new('CompositorNodeRLayers')
    comp = nt.nodes.new('CompositorNodeComposite')
    nt.links.new(rl.outputs['Image'], comp.inputs['Image'])
    # The object index, unfiltered, from the first sample: which pixels are the surface.
    out = nt.nodes.new('CompositorNodeOutputFile')
    out.name = 'index'
    out.format.file_format = 'OPEN_EXR'
    out.format.color_depth = '32'
    out.format.exr_codec = 'ZIP'
    nt.links.new(rl.outputs['IndexOB'], out.inputs[0])
    # The light on the surface without its colour: the shade map, tone-mapped as the picture is.
    add = nt.nodes.new('CompositorNodeMixRGB')
    add.blend_type = 'ADD'
    add.inputs[0].default_value = 1.0
    nt.links.new(rl.outputs['DiffDir'], add.inputs[1])
    nt.links.new(rl.outputs['DiffInd'], add.inputs[2])
    white = nt.nodes.new('CompositorNodeMixRGB')
    white.blend_type = 'MULTIPLY'
    white.inputs[0].default_value = 1.0
    white.inputs[2].default_value = (0.75, 0.75, 0.75, 1.0)
    nt.links.new(add.outputs[0], white.inputs[1])
    shade = nt.nodes.new('CompositorNodeOutputFile')
    shade.name = 'shade'
    shade.format.file_format = 'PNG'
    shade.format.color_mode = 'BW'
    shade.format.color_depth = '8'
    nt.links.new(white.outputs[0], shade.inputs[0])
    return room, cam, w, h


def surface_corners(self):
    W, D, H = self.W, self.D, self.H
    return [Vector((0, D, H)), Vector((W, D, H)), Vector((W, D, 0)), Vector((0, D, 0))]


Furnished.surface_corners = surface_corners


def project(sc, cam, corners, w, h):
    out = []
    for c in corners:
        p = world_to_camera_view(sc, cam, c)
        out.append([p.x * w, (1 - p.y) * h])
    return out


def fit_lens(sc, cam, corners, margin, zoom):
    """The longest lens that still holds the whole surface inside the picture, less a margin."""
    bpy.context.view_layer.update()
    lens = 60.0
    while lens > 8.0:
        cam.data.lens = lens
        ok = all(margin <= p.x <= 1 - margin and margin <= p.y <= 1 - margin for p in (world_to_camera_view(sc, cam, c) for c in corners))
        if ok:
            break
        lens *= 0.98
    cam.data.lens = lens * zoom


def read_exr_channel(path, w, h):
    img = bpy.data.images.load(path)
    px = array.array('f', [0.0]) * (w * h * 4)
    img.pixels.foreach_get(px)
    out = bytearray(w * h)
    for y in range(h):
        src = (h - 1 - y) * w * 4
        row = y * w
        out[row:row + w] = bytes(int(round(v)) for v in px[src:src + w * 4:4])
    return out


def main():
    argv = sys.argv[sys.argv.index('--') + 1:] if '--' in sys.argv else []
    ap = argparse.ArgumentParser()
    ap.add_argument('--scene', required=True)
    ap.add_argument('--out', required=True)
    ap.add_argument('--samples', type=int, default=128)
    ap.add_argument('--threads', type=int, default=9)
    a = ap.parse_args(argv)
    with open(a.scene) as f:
        spec = json.load(f)
    spec['items'] = [tuple(i) for i in spec.get('items', [])]
    name = spec['name']
    room, cam, w, h = setup(spec, int(a.samples * spec.get('samples_scale', 1)), a.threads)
    sc = bpy.context.scene
    sc.render.filepath = '%s/%s.png' % (a.out, name)
    idx = sc.node_tree.nodes['index']
    idx.base_path = a.out
    idx.file_slots[0].path = name + '.index'
    sh = sc.node_tree.nodes['shade']
    sh.base_path = a.out
    sh.file_slots[0].path = name + '.shade'
    bpy.ops.render.render(write_still=True)

    import glob
    exr = sorted(glob.glob('%s/%s.index*.exr' % (a.out, name)))[-1]
    labels = read_exr_channel(exr, w, h)
    with open('%s/%s.index.bin' % (a.out, name), 'wb') as f:
        f.write(labels)
    os.remove(exr)
    for p in glob.glob('%s/%s.shade*.png' % (a.out, name)):
        os.replace(p, '%s/%s.shade.png' % (a.out, name))
    meta = {'width': w, 'height': h}
    if not spec['cam'].get('panorama'):
        bpy.context.view_layer.update()
        meta['corners'] = project(sc, cam, room.surface_corners(), w, h)
        meta['lens'] = cam.data.lens
    with open('%s/%s.meta.json' % (a.out, name), 'w') as f:
        json.dump(meta, f)


main()
